import type { PushPlatform } from '../types';

const mockGetApp = jest.fn();
const mockMessaging = {
  getInitialNotification: jest.fn(),
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
};
const mockReactNative = {
  Platform: { OS: 'android', Version: 34 },
  PermissionsAndroid: {
    request: jest.fn(),
    PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
  },
};

jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockGetApp() }));
jest.mock('@react-native-firebase/messaging', () => mockMessaging);
jest.mock('react-native', () => mockReactNative);

const app = { name: '[DEFAULT]' };
const messaging = { app };
const flags = { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true };

let pushPlatform: PushPlatform;

beforeEach(() => {
  jest.clearAllMocks();
  mockGetApp.mockReturnValue(app);
  mockMessaging.getMessaging.mockReturnValue(messaging);
  mockReactNative.Platform.Version = 34;
  // The test setup puts a fake behind this module's path; the real file is loaded afresh per test.
  jest.isolateModules(() => {
    pushPlatform = jest.requireActual<typeof import('..')>('..').pushPlatform;
  });
});

describe('startCore', () => {
  it('resolves when the default app exists', async () => {
    await expect(pushPlatform.startCore()).resolves.toBeUndefined();
  });

  it('rejects when there is no default app', async () => {
    mockGetApp.mockImplementation(() => {
      throw new Error('No Firebase App has been created');
    });
    await expect(pushPlatform.startCore()).rejects.toThrow('No Firebase App');
  });
});

describe('getMessagingClient', () => {
  it('gives the same client every call, built once on the default app', () => {
    expect(pushPlatform.getMessagingClient()).toBe(pushPlatform.getMessagingClient());
    expect(mockMessaging.getMessaging.mock.calls).toEqual([[app]]);
  });
});

describe('requestPermission', () => {
  it.each([
    [33, true],
    [34, true],
    [32, false],
  ])('on API %i passes the flags to Firebase; asks for POST_NOTIFICATIONS: %p', async (version, asks) => {
    mockReactNative.Platform.Version = version;
    await pushPlatform.getMessagingClient().requestPermission(flags);
    expect(mockMessaging.requestPermission).toHaveBeenCalledWith(messaging, flags);
    expect(mockReactNative.PermissionsAndroid.request.mock.calls).toEqual(
      asks ? [['android.permission.POST_NOTIFICATIONS']] : [],
    );
  });

  it('resolves when the user refuses', async () => {
    mockMessaging.requestPermission.mockResolvedValue(0);
    mockReactNative.PermissionsAndroid.request.mockResolvedValue('denied');
    await expect(pushPlatform.getMessagingClient().requestPermission(flags)).resolves.toBeUndefined();
  });
});

describe('getToken', () => {
  it('gives the device token', async () => {
    mockMessaging.getToken.mockResolvedValue('fcm-token-1');
    await expect(pushPlatform.getMessagingClient().getToken()).resolves.toBe('fcm-token-1');
    expect(mockMessaging.getToken).toHaveBeenCalledWith(messaging);
  });

  it('rejects when Firebase cannot tell', async () => {
    mockMessaging.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(pushPlatform.getMessagingClient().getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

describe.each(['onMessage', 'onNotificationOpenedApp', 'setBackgroundMessageHandler'] as const)('%s', (name) => {
  it('hands the callback only the data and the notification of a message', () => {
    const listener = jest.fn();
    pushPlatform.getMessagingClient()[name](listener);

    expect(mockMessaging[name]).toHaveBeenCalledWith(messaging, expect.any(Function));
    const firebaseCallback = mockMessaging[name].mock.calls[0][1];
    firebaseCallback({
      messageId: 'm-1',
      from: '1234',
      sentTime: 1,
      data: { product: 'Cita' },
      notification: { title: 'Hola', body: 'Cita mañana' },
    });
    expect(listener.mock.calls).toEqual([[{ data: { product: 'Cita' }, notification: { title: 'Hola', body: 'Cita mañana' } }]]);
  });
});

it.each(['onMessage', 'onNotificationOpenedApp'] as const)("%s gives back Firebase's unsubscribe", (name) => {
  const unsubscribe = jest.fn();
  mockMessaging[name].mockReturnValue(unsubscribe);
  expect(pushPlatform.getMessagingClient()[name](jest.fn())).toBe(unsubscribe);
});

describe('getInitialNotification', () => {
  it.each([
    [
      'the data and the notification of the message that started the app',
      { messageId: 'm-1', data: { product: 'Cita' }, notification: { body: 'Cita mañana' } },
      { data: { product: 'Cita' }, notification: { body: 'Cita mañana' } },
    ],
    ['null when no notification started it', null, null],
  ])('gives %s', async (_label, firebaseAnswer, expected) => {
    mockMessaging.getInitialNotification.mockResolvedValue(firebaseAnswer);
    await expect(pushPlatform.getMessagingClient().getInitialNotification()).resolves.toEqual(expected);
    expect(mockMessaging.getInitialNotification).toHaveBeenCalledWith(messaging);
  });
});
