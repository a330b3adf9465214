import { waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from '../types';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hide: jest.fn() }));

// The app's tests replace this module; here the real Android one is under test, over the library.
function androidSplash(): Splash {
  let module: { splash: Splash } | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<{ splash: Splash }>('..');
  });
  return (module as { splash: Splash }).splash;
}

beforeEach(() => {
  jest.mocked(SplashScreen.preventAutoHideAsync).mockClear();
  jest.mocked(SplashScreen.hide).mockClear();
});

it('keeps the launch screen through the library, and hides it once however often it is let go', () => {
  jest.mocked(SplashScreen.preventAutoHideAsync).mockResolvedValue(true);
  const splash = androidSplash();
  splash.keep();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);

  splash.release();
  splash.release();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});

it('goes on with a warning when the launch screen has already gone', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const gone = new Error('No native splash screen registered');
    jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValue(gone);
    androidSplash().keep();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('The launch screen could not be kept.', gone));
  } finally {
    warn.mockRestore();
  }
});

it("does nothing on the web, where no launch screen is the app's", () => {
  const { splash } = jest.requireActual<{ splash: Splash }>('../index.web');
  splash.keep();
  splash.release();
  expect(SplashScreen.preventAutoHideAsync).not.toHaveBeenCalled();
  expect(SplashScreen.hide).not.toHaveBeenCalled();
});
