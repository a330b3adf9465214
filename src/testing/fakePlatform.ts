import type { MessageListener, MessagingClient, PermissionFlags, PushMessage, PushPlatform } from '../platform/pushClient/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { Splash } from '../platform/splash/types';
import type { ShowToast } from '../platform/toast/types';

/** In-memory secure store; `failing` makes the named operation reject. */
class FakeSecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  failing: { get?: boolean; set?: boolean; delete?: boolean } = {};

  async getItem(key: string) {
    if (this.failing.get) throw new Error('secure store cannot read');
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failing.set) throw new Error('secure store cannot write');
    this.items.set(key, value);
  }
  async deleteItem(key: string) {
    if (this.failing.delete) throw new Error('secure store cannot delete');
    this.items.delete(key);
  }
}

type Step = 'startCore' | 'requestPermission' | 'getToken';

/** In-memory push platform: records what the app asked and lets a test deliver messages. */
class FakePushPlatform implements PushPlatform {
  /** As on Android, the platform of the tests, unless a test says otherwise. */
  backgroundHandlerAtBundleStart = true;
  /**
   * The device token: a text, null for "none", an error the query rejects with, or a promise the
   * query answers with (one that never settles for a query that never answers).
   */
  token: string | null | Error | Promise<string | null> = 'device-token-1';
  failAt: Step | undefined;
  /** When set, the push core starts only once this settles. */
  coreStarted: Promise<void> | undefined;
  /** When set, the permission request waits for this: the user answering the system dialog. */
  permissionAnswered: Promise<void> | undefined;
  readonly calls: string[] = [];
  readonly permissionRequests: PermissionFlags[] = [];
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  /**
   * The message whose notification started the app, or null, as Firebase keeps it from the
   * launching intent; an error makes the query reject.
   */
  initialNotification: PushMessage | null | Error = null;

  private readonly client: MessagingClient = {
    requestPermission: async (flags) => {
      this.calls.push('requestPermission');
      this.permissionRequests.push(flags);
      await this.permissionAnswered;
      if (this.failAt === 'requestPermission') throw new Error('permission request failed');
    },
    getToken: async () => {
      this.calls.push('getToken');
      if (this.failAt === 'getToken') throw new Error('token query failed');
      if (this.token instanceof Error) throw this.token;
      return await this.token;
    },
    setBackgroundMessageHandler: (handler) => {
      this.calls.push('setBackgroundMessageHandler');
      this.backgroundHandler = handler;
    },
    onMessage: (listener) => {
      this.calls.push('onMessage');
      this.foreground.add(listener);
      return () => this.foreground.delete(listener);
    },
    onNotificationOpenedApp: (listener) => {
      this.calls.push('onNotificationOpenedApp');
      this.opened.add(listener);
      return () => this.opened.delete(listener);
    },
    getInitialNotification: async () => {
      this.calls.push('getInitialNotification');
      if (this.initialNotification instanceof Error) throw this.initialNotification;
      return this.initialNotification;
    },
  };

  async startCore() {
    this.calls.push('startCore');
    await this.coreStarted;
    if (this.failAt === 'startCore') throw new Error('push core did not start');
  }

  getMessagingClient() {
    return this.client;
  }

  deliverForeground(message: PushMessage) {
    for (const listener of this.foreground) listener(message);
  }

  deliverOpened(message: PushMessage) {
    for (const listener of this.opened) listener(message);
  }
}

/** The launch screen, as what the app asked of it: 'keep' and 'release', in order. */
class FakeSplash implements Splash {
  calls: ('keep' | 'release')[] = [];

  keep() {
    this.calls.push('keep');
  }

  release() {
    this.calls.push('release');
  }
}

/** The platform's request for less motion ("remove animations"), which a test can change at any time. */
class FakeMotionSetting {
  private value = false;
  private readonly listeners = new Set<(reduced: boolean) => void>();

  get reduced() {
    return this.value;
  }

  /** Changes the setting and tells every watcher, as Android's `reduceMotionChanged` event does. */
  set reduced(value: boolean) {
    this.value = value;
    for (const listener of this.listeners) listener(value);
  }

  watch(listener: (reduced: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.value);
    return () => this.listeners.delete(listener);
  }
}

/** The fakes the test setup puts behind the platform modules; fresh for every test. */
export const platform = {
  secureStore: new FakeSecureStore(),
  push: new FakePushPlatform(),
  splash: new FakeSplash(),
  /** The texts of the toasts shown, in order. */
  toasts: [] as string[],
  showToast: ((message) => void platform.toasts.push(message)) as ShowToast,
  motion: new FakeMotionSetting(),
  reset() {
    this.secureStore = new FakeSecureStore();
    this.push = new FakePushPlatform();
    this.splash = new FakeSplash();
    this.motion = new FakeMotionSetting();
    this.toasts = [];
  },
};
