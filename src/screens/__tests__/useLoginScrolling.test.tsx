import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, ScrollView, StyleSheet } from 'react-native';
import * as safeArea from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { json, useBackendDouble } from '../../testing/backendDouble';
import { renderApp, waitForLoginScreen } from '../../testing/renderApp';

const backend = useBackendDouble();
const BARS = { top: 24, bottom: 48, left: 0, right: 0 };
const jestWindow = Dimensions.get('window');

beforeEach(() => {
  backend.answer('/isAuth.php', json({ login: '' }));
  // Drawn edge to edge: a status bar of 24 dp above, a navigation bar of 48 dp below.
  jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue(BARS);
});

afterEach(() => {
  jest.restoreAllMocks();
  Dimensions.set({ window: jestWindow, screen: jestWindow });
});

/** The login screen's scrolling column, the one holding the sign-in button. */
function loginColumn(): ReactTestInstance {
  const column = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.findAll((node) => node.props.children === 'INICIAR SESION').length > 0);
  if (column === undefined) throw new Error('No login column');
  return column;
}

const padding = () => StyleSheet.flatten(loginColumn().props.contentContainerStyle);

/** The keyboard as React Native reports it on Android: its height above the navigation bar. */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
  const { width, height: windowHeight } = Dimensions.get('window');
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { height, width, screenX: 0, screenY: windowHeight - BARS.bottom - height },
    });
  });
}

describe('the login form with the on-screen keyboard', () => {
  it('makes room below it for a keyboard of 300 dp over the navigation bar, and gives it back when it closes', async () => {
    await renderApp();
    await waitForLoginScreen();
    expect(padding()).toMatchObject({ paddingTop: 24 + BARS.top, paddingBottom: 24 + BARS.bottom });

    keyboard('keyboardDidShow', 300);
    // Scrolled to its end, the button sits 24 dp above the keyboard's top edge.
    expect(padding().paddingBottom).toBe(24 + BARS.bottom + 300);
    const scrollToEnd = jest.mocked(ScrollView.prototype.scrollToEnd);
    expect(scrollToEnd.mock.contexts).toContain(loginColumn().instance);

    keyboard('keyboardDidShow', 340);
    expect(padding().paddingBottom).toBe(24 + BARS.bottom + 340);

    keyboard('keyboardDidHide', 0);
    expect(padding().paddingBottom).toBe(24 + BARS.bottom);
  });

  it('scrolls to its end again when the keyboard\'s room makes it taller, so the button stays above the keyboard', async () => {
    await renderApp();
    await waitForLoginScreen();
    keyboard('keyboardDidShow', 300);
    const scrollToEnd = jest.mocked(ScrollView.prototype.scrollToEnd);
    const before = scrollToEnd.mock.calls.length;
    act(() => loginColumn().props.onContentSizeChange(412, 1200));
    expect(scrollToEnd.mock.calls.length).toBe(before + 1);

    keyboard('keyboardDidHide', 0);
    act(() => loginColumn().props.onContentSizeChange(412, 900));
    expect(scrollToEnd.mock.calls.length).toBe(before + 1);
  });

  it('keeps a readable width on a tablet: at most 600 dp, centred', async () => {
    const tablet = { ...jestWindow, width: 1280, height: 800, fontScale: 1 };
    Dimensions.set({ window: tablet, screen: tablet });
    await renderApp();
    await waitForLoginScreen();
    expect(padding()).toMatchObject({ paddingLeft: (1280 - 600) / 2, paddingRight: (1280 - 600) / 2 });
  });
});
