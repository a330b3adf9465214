import { render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main } from '../main';
import { BackendDouble, json } from '../testing/backendDouble';
import { platform } from '../testing/fakePlatform';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

let backend: BackendDouble;

beforeEach(async () => {
  backend = await new BackendDouble().answer('/isAuth.php', json({ login: '' })).start();
  jest.mocked(registerRootComponent).mockClear();
});

afterEach(async () => {
  await backend.stop();
});

/** Runs the entry point and renders what it registered as the app. */
function startMain() {
  main();
  const [Root] = jest.mocked(registerRootComponent).mock.calls[0] as [ComponentType];
  return render(<Root />);
}

describe('main', () => {
  it('shows the app only once push messaging has started', async () => {
    let startCore = () => {};
    platform.push.coreStarted = new Promise((resolve) => (startCore = resolve));
    startMain();

    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.toJSON()).toBeNull();
    expect(backend.requestsTo('/isAuth.php')).toHaveLength(0);

    startCore();
    await waitFor(() => expect(screen.getByText('Inicia Sesión')).toBeOnTheScreen());
    expect(platform.push.calls).toEqual(
      expect.arrayContaining(['startCore', 'getToken', 'onMessage', 'onNotificationOpenedApp']),
    );
  });

  it('starts the app anyway when push messaging fails, and reports why', async () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      platform.push.failAt = 'startCore';
      startMain();

      await waitFor(() => expect(screen.getByText('Inicia Sesión')).toBeOnTheScreen());
      expect(report).toHaveBeenCalledWith(expect.stringContaining('Push messaging did not start'), expect.any(Error));
      expect(platform.push.calls).not.toContain('onMessage');
    } finally {
      report.mockRestore();
    }
  });
});
