/** A push message as the app sees it: only `data` is read. */
export type PushMessage = {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
};

export type MessageListener = (message: PushMessage) => void;

/** What may be asked of the user when requesting permission to notify. */
export type PermissionFlags = {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
};

/** The push-messaging client of the default application. */
export interface MessagingClient {
  /** Resolves once the user has answered (or at once when the answer is known); the answer is not reported. */
  requestPermission(flags: PermissionFlags): Promise<void>;
  /** This device's registration token, or null when the platform has none; rejects when it cannot tell. */
  getToken(): Promise<string | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: MessageListener): () => void;
  onNotificationOpenedApp(listener: MessageListener): () => void;
  /**
   * The message whose notification the user opened to start the app, when that is how it started,
   * else null. `onNotificationOpenedApp` hears only notifications opened while the app was alive.
   */
  getInitialNotification(): Promise<PushMessage | null>;
}

/** The push platform: its core and the one client of the default application. */
export interface PushPlatform {
  /**
   * Whether the background callback has to be registered at the very start of the bundle, before
   * any component: the push library starts a headless context for it from the bundle (Android).
   */
  readonly backgroundHandlerAtBundleStart: boolean;
  /** Starts the push core of the default application; rejects when push is not available. */
  startCore(): Promise<void>;
  /** The same client object on every call. */
  getMessagingClient(): MessagingClient;
}
