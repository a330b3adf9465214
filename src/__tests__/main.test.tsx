import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { StrictMode, useLayoutEffect, type ComponentType } from 'react';

import { PUSH_START_TIMEOUT_MS, TOKEN_QUERY_TIMEOUT_MS } from '../config/timeBounds';
import { main, MyApp } from '../main';
import { PushNotificationService } from '../services/pushNotificationService';
import { json, NEVER, useBackendDouble } from '../testing/backendDouble';
import { deferred } from '../testing/deferred';
import { platform } from '../testing/fakePlatform';
import { useFakeTime } from '../testing/useFakeTime';
import { renderApp, waitForLoginScreen, waitForText } from '../testing/renderApp';
import { exactly } from '../testing/screenTexts';
import { whenDone } from '../testing/whenDone';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

const backend = useBackendDouble();

beforeEach(() => {
  backend.answer('/isAuth.php', json({ login: '' }));
  jest.mocked(registerRootComponent).mockClear();
});

/** Runs the entry point and renders what it registered as the app. */
function startMain() {
  main();
  const [Root] = jest.mocked(registerRootComponent).mock.calls[0] as [ComponentType];
  return render(<Root />);
}

describe('main', () => {
  it('shows the app only once push messaging has started', async () => {
    const coreStarted = deferred();
    platform.push.coreStarted = coreStarted.promise;
    startMain();

    // main() holds the root back while the push start-up it called has not ended.
    await waitFor(() => expect(platform.push.calls).toContain('startCore'));
    await whenDone(Promise.resolve());
    expect(screen.toJSON()).toBeNull();
    expect(backend.requestsTo('/isAuth.php')).toHaveLength(0);

    coreStarted.resolve();
    await waitForLoginScreen();
    expect(platform.push.calls).toEqual(
      expect.arrayContaining(['startCore', 'getToken', 'onMessage', 'onNotificationOpenedApp']),
    );
  });

  it('starts the app anyway when push messaging fails, and reports why', async () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      platform.push.failAt = 'startCore';
      startMain();

      await waitForLoginScreen();
      expect(report).toHaveBeenCalledWith(expect.stringContaining('Push messaging did not start'), expect.any(Error));
      expect(platform.push.calls).not.toContain('onMessage');
    } finally {
      report.mockRestore();
    }
  });
});

describe('the launch screen', () => {
  /** What the platform does once the root is on the screen: its first layout. */
  const drawRoot = () => fireEvent(screen.getByTestId('app-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } });

  it('stays up while push start-up is awaited, and goes once the first screen is drawn', async () => {
    const coreStarted = deferred();
    platform.push.coreStarted = coreStarted.promise;
    startMain();
    expect(platform.splash.calls).toEqual(['keep']);
    expect(screen.toJSON()).toBeNull();

    coreStarted.resolve();
    await screen.findByTestId('app-frame');
    expect(platform.splash.calls).toEqual(['keep']);
    drawRoot();
    expect(platform.splash.calls).toEqual(['keep', 'release']);
    await waitForLoginScreen();
  });
});

describe('main, when push start-up takes long', () => {
  // Fake time: what is waited for is the app's own bounds, checked to the millisecond.
  useFakeTime();

  let warn: jest.SpyInstance;
  let report: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    report.mockRestore();
  });

  const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('starts the app at the bound beside the permission dialog, and listens once the user answers', async () => {
    const answered = deferred();
    platform.push.permissionAnswered = answered.promise;
    startMain();

    await passTime(PUSH_START_TIMEOUT_MS - 1);
    expect(screen.toJSON()).toBeNull();
    await passTime(1);
    await waitFor(() => expect(screen.getByText('Inicia Sesión')).toBeOnTheScreen());
    expect(platform.push.calls).not.toContain('onMessage');

    answered.resolve();
    await waitFor(() => expect(platform.push.calls).toContain('onNotificationOpenedApp'));
    act(() => platform.push.deliverForeground({ data: { product: 'Su cita fue confirmada' } }));
    await waitForText('Su cita fue confirmada');
  });

  it('reaches the login screen when the device token query never answers', async () => {
    platform.push.token = new Promise(() => undefined);
    startMain();

    // Push start-up gives up on the token at its bound, and the check screen's query then does too.
    await passTime(PUSH_START_TIMEOUT_MS);
    await waitFor(() => expect(screen.getByTestId('check-auth-logo')).toBeOnTheScreen());
    await passTime(TOKEN_QUERY_TIMEOUT_MS);
    await waitFor(() => expect(screen.getByText('Inicia Sesión')).toBeOnTheScreen());
    expect(backend.requests).toEqual([]);
  });
});

describe('push message texts', () => {
  it.each([
    ['a message that arrives in front', (product: unknown) => platform.push.deliverForeground({ data: { product } })],
    ['an opened notification', (product: unknown) => platform.push.deliverOpened({ data: { product } })],
  ])('shows the text of %s as a snackbar on the screen that is on top', async (_label, deliver) => {
    backend.answer('/isAuth.php', json({ login: '' }));
    await renderApp();
    await waitForText('Inicia Sesión');

    act(() => deliver('Su cita fue confirmada'));
    await waitForText('Su cita fue confirmada');
  });

  it.each([
    ['its text', { data: { product: 'Su cita de hoy es a las 9' } }, 'Su cita de hoy es a las 9'],
    ['"No data" without a product', { notification: { title: 'Aviso', body: 'Cuerpo' } }, 'No data'],
  ])('shows, for the notification that started the app, %s once the root listens, read once', async (_label, message, shown) => {
    platform.push.initialNotification = message;
    startMain();

    await waitForLoginScreen();
    await waitForText(shown);
    expect(platform.push.calls.filter((call) => call === 'getInitialNotification')).toHaveLength(1);
  });

  it('shows "No data" for a message without a product, never its notification text', async () => {
    backend.answer('/isAuth.php', json({ login: '' }));
    await renderApp();
    await waitForText('Inicia Sesión');

    act(() => platform.push.deliverForeground({ notification: { title: 'Aviso', body: 'Cuerpo' } }));
    await waitForText('No data');
    expect(screen.queryByText('Aviso')).toBeNull();
    expect(screen.queryByText('Cuerpo')).toBeNull();
  });

  it('shows a text that arrives while the root is first drawn, before its effects have run', async () => {
    backend.answer('/isAuth.php', NEVER);
    /** Drawn right after the root: its layout effect runs before any of the root's effects. */
    function ArrivesAtFirstDraw() {
      useLayoutEffect(() => platform.push.deliverForeground({ data: { product: 'Su cita es hoy' } }), []);
      return null;
    }
    await PushNotificationService.initializeApp();
    render(
      <>
        <MyApp />
        <ArrivesAtFirstDraw />
      </>,
    );

    await waitForText('Su cita es hoy');
  });

  it('keeps one subscription under StrictMode, and ends it when the root goes', async () => {
    backend.answer('/isAuth.php', NEVER);
    const stream = PushNotificationService.messagesStream;
    let listening = 0;
    jest.spyOn(PushNotificationService, 'messagesStream', 'get').mockReturnValue({
      listen(listener) {
        listening += 1;
        const stop = stream.listen(listener);
        return () => {
          listening -= 1;
          stop();
        };
      },
    });
    await PushNotificationService.initializeApp();
    const root = render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getByTestId('check-auth-logo')).toBeOnTheScreen());
    expect(listening).toBe(1);

    root.unmount();
    expect(listening).toBe(0);
  });

  describe('one after the other', () => {
    // Fake time: a snackbar stays for seconds, passed at once.
    useFakeTime();

    it('shows two texts one after the other, in arrival order, each exactly', async () => {
      backend.answer('/isAuth.php', NEVER);
      await renderApp();

      act(() => {
        platform.push.deliverForeground({ data: { product: ' primera ' } });
        platform.push.deliverForeground({ data: { product: 'segunda' } });
      });
      await waitFor(() => expect(screen.getByText(' primera ', exactly)).toBeOnTheScreen());
      expect(screen.queryByText('segunda', exactly)).toBeNull();

      // Each snackbar stays for the toolkit's default time (7 s) before the next one shows.
      await act(() => jest.advanceTimersByTimeAsync(6000));
      expect(screen.getByText(' primera ', exactly)).toBeOnTheScreen();
      await waitFor(() => expect(screen.getByText('segunda', exactly)).toBeOnTheScreen(), { timeout: 9000 });
      expect(screen.queryByText(' primera ', exactly)).toBeNull();
    });
  });
});
