import { TOKEN_QUERY_TIMEOUT_MS } from '../../config/timeBounds';
import type { PushMessage } from '../../platform/pushClient/types';
import { platform } from '../../testing/fakePlatform';
import { outcomeWithin } from '../../testing/outcomeWithin';
import { startFakeTime } from '../../testing/useFakeTime';
import { PushNotificationService as Service } from '../pushNotificationService';

const MARK = '<fin>';

/** Collects the texts of the stream until stopped. */
function collect() {
  const texts: string[] = [];
  const stop = Service.messagesStream.listen((text) => texts.push(text));
  return { texts, stop };
}

/** Sends a marker message the same way and waits until it has been delivered: all earlier ones have been too. */
async function afterMarker(deliver: (message: PushMessage) => unknown): Promise<void> {
  await new Promise<void>((resolve) => {
    const stop = Service.messagesStream.listen((text) => {
      if (text !== MARK) return;
      stop();
      resolve();
    });
    deliver({ data: { product: MARK } });
  });
}

const withoutMark = (texts: string[]) => texts.filter((text) => text !== MARK);

describe('initializeApp', () => {
  /** Every step of a start-up that goes to the end, in order. */
  const FULL_START = [
    'startCore',
    'getInitialNotification',
    'requestPermission',
    'getToken',
    'setBackgroundMessageHandler',
    'onMessage',
    'onNotificationOpenedApp',
  ];

  it('starts the core, reads the starting notification, asks permission, fetches the token, then registers the three callbacks', async () => {
    await Service.initializeApp();
    expect(platform.push.calls).toEqual(FULL_START);
    expect(platform.push.permissionRequests).toStrictEqual([
      { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true },
    ]);
  });

  it.each([
    ['startCore', ['startCore']],
    ['getToken', ['startCore', 'getInitialNotification', 'requestPermission', 'getToken']],
  ] as const)('rejects when %s fails and goes no further', async (step, done) => {
    platform.push.failAt = step;
    await expect(Service.initializeApp()).rejects.toThrow();
    expect(platform.push.calls).toEqual(done);
    expect(platform.push.backgroundHandler).toBeUndefined();
  });

  it('goes on when the starting notification cannot be read, and keeps nothing for the first listener', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      platform.push.initialNotification = new Error('no launching intent');
      await Service.initializeApp();
      expect(platform.push.calls).toEqual(FULL_START);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('started the app'), expect.any(Error));
    } finally {
      warn.mockRestore();
    }
  });

  it('rejects at the token query\'s bound when the token never comes, and registers nothing', async () => {
    startFakeTime();
    try {
      platform.push.token = neverAnswers();
      const starting = Service.initializeApp();
      expect(await outcomeWithin(starting, TOKEN_QUERY_TIMEOUT_MS)).toEqual({ error: expect.objectContaining({ name: 'TimeoutError' }) });
      expect(platform.push.calls).toEqual(['startCore', 'getInitialNotification', 'requestPermission', 'getToken']);
    } finally {
      jest.useRealTimers();
    }
  });

  // A data message can start the app in the background, with no screen to ask from: the request
  // then rejects (Android 13 and later), and the app must still listen for messages.
  it('goes on to the token and the three callbacks when the permission cannot be asked', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      platform.push.failAt = 'requestPermission';
      await Service.initializeApp();
      expect(platform.push.calls).toEqual(FULL_START);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('permission'), expect.any(Error));

      const { texts, stop } = collect();
      platform.push.deliverForeground({ data: { product: 'Cita confirmada' } });
      await afterMarker((message) => platform.push.deliverOpened(message));
      stop();
      expect(withoutMark(texts)).toEqual(['Cita confirmada']);
    } finally {
      warn.mockRestore();
    }
  });
});

describe.each([
  ['a foreground message', (message: PushMessage) => platform.push.deliverForeground(message)],
  ['an opened notification', (message: PushMessage) => platform.push.deliverOpened(message)],
  [
    'the notification that started the app',
    (message: PushMessage) => {
      platform.push.initialNotification = message;
      return Service.initializeApp();
    },
  ],
])('the text of %s', (_path, deliver) => {
  beforeEach(() => Service.initializeApp());

  it.each([
    ['its "product" text', { data: { product: 'Cita confirmada ñ' } }, ['Cita confirmada ñ']],
    ['"No data" without "product"', { data: { otro: 'x' } }, ['No data']],
    ['"No data" without data', {}, ['No data']],
    ['"No data" for a null "product"', { data: { product: null } }, ['No data']],
    ['"" for an empty "product"', { data: { product: '' } }, ['']],
    ['nothing for a number', { data: { product: 5 } }, []],
    ['nothing for an object', { data: { product: { texto: 'x' } } }, []],
    ['"No data" for a notification title and body only', { notification: { title: 'Hola', body: 'Cita' } }, ['No data']],
  ])('is %s', async (_case, message: PushMessage, expected) => {
    const { texts, stop } = collect();
    await deliver(message);
    await afterMarker(deliver);
    stop();
    expect(withoutMark(texts)).toEqual(expected);
  });
});

describe('messagesStream', () => {
  beforeEach(() => Service.initializeApp());

  const deliver = (message: PushMessage) => platform.push.deliverForeground(message);
  const product = (text: string): PushMessage => ({ data: { product: text } });

  it('delivers in order of arrival, in a later turn than the arrival', async () => {
    const { texts, stop } = collect();
    deliver(product('uno'));
    deliver(product('dos'));
    expect(texts).toEqual([]);
    await afterMarker(deliver);
    stop();
    expect(withoutMark(texts)).toEqual(['uno', 'dos']);
  });

  it('gives a listener only the texts added after it subscribed', async () => {
    const early = collect();
    deliver(product('uno'));
    await afterMarker(deliver);
    const late = collect();
    deliver(product('dos'));
    const notYetDelivered = collect();
    await afterMarker(deliver);
    [early, late, notYetDelivered].forEach(({ stop }) => stop());
    expect(withoutMark(early.texts)).toEqual(['uno', 'dos']);
    expect(withoutMark(late.texts)).toEqual(['dos']);
    expect(withoutMark(notYetDelivered.texts)).toEqual([]);
  });

  it('stops delivering to a listener once it unsubscribes, pending texts included', async () => {
    const { texts, stop } = collect();
    deliver(product('uno'));
    stop();
    await afterMarker(deliver);
    expect(texts).toEqual([]);
  });
});

// On Android the push library runs the background callback in the app's own JavaScript context
// when the app is alive behind other apps: whatever that callback adds reaches the root's relay.
describe('the background callback', () => {
  it.each([
    [
      'at the start of the bundle, as on Android',
      async () => {
        Service.registerBackgroundHandler();
        expect(platform.push.calls).toEqual(['setBackgroundMessageHandler']);
        await Service.initializeApp();
      },
    ],
    ['by the start of push messaging', () => Service.initializeApp()],
  ])('registered %s, adds nothing to the stream; opening the notification shows the text once', async (
    _when,
    register,
  ) => {
    await register();
    const background = platform.push.backgroundHandler;
    expect(background).toBeDefined();
    const message = { data: { product: 'Recordatorio' } };
    const { texts, stop } = collect();

    await expect(background?.(message)).resolves.toBeUndefined();
    await background?.({});
    platform.push.deliverOpened(message);
    await afterMarker((mark) => platform.push.deliverOpened(mark));
    stop();
    expect(withoutMark(texts)).toEqual(['Recordatorio']);
  });
});

/** A token query that never answers, as Firebase's can on a poor network. */
const neverAnswers = () => new Promise<never>(() => undefined);

describe('registerBackgroundHandler', () => {
  it('registers nothing where the platform has no background context started from the bundle', async () => {
    platform.push.backgroundHandlerAtBundleStart = false;
    Service.registerBackgroundHandler();
    expect(platform.push.calls).toEqual([]);
    await Service.initializeApp();
    expect(platform.push.calls.filter((call) => call === 'setBackgroundMessageHandler')).toHaveLength(1);
  });
});

describe('getDeviceToken', () => {
  it('fails when the platform has not answered within the bound, and not before', async () => {
    startFakeTime();
    try {
      platform.push.token = neverAnswers();
      const query = Service.getDeviceToken();
      expect(await outcomeWithin(query, TOKEN_QUERY_TIMEOUT_MS - 1)).toBe('still waiting');
      expect(await outcomeWithin(query, 1)).toEqual({ error: expect.objectContaining({ name: 'TimeoutError' }) });
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks the platform on every call', async () => {
    platform.push.token = 'token-a';
    await expect(Service.getDeviceToken()).resolves.toBe('token-a');
    platform.push.token = null;
    await expect(Service.getDeviceToken()).resolves.toBeNull();
    platform.push.token = new Error('unknown');
    await expect(Service.getDeviceToken()).rejects.toThrow('unknown');
  });
});
