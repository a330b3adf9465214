import { TOKEN_QUERY_TIMEOUT_MS } from '../config/timeBounds';
import { pushPlatform } from '../platform/pushClient';
import type { PermissionFlags, PushMessage } from '../platform/pushClient/types';
import { BroadcastTextStream, type TextStream } from './messageStream';
import { withTimeLimit } from './timeLimit';

const PERMISSION_FLAGS: PermissionFlags = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

const NO_DATA = 'No data';

/**
 * Push messaging: starts it, asks for permission, and turns each message that arrives in front or
 * whose notification is opened (the one that started the app included) into the text of its data
 * value "product" on `messagesStream`.
 */
export class PushNotificationService {
  private static _messageStream: BroadcastTextStream | undefined;

  private constructor() {}

  /**
   * Push core, the notification that started the app, permission, a token fetch (dropped), then
   * the three callbacks. Rejects when the core or the token fails (a token query that does not
   * answer in time fails); a permission request or a query of the starting notification that fails
   * does not stop it. The permission request waits for the user's answer, for as long as the user
   * takes.
   */
  static async initializeApp(): Promise<void> {
    await pushPlatform.startCore();
    // Read once, before anything that may fail or wait for the user: the app exists to show this
    // text, and it is kept on the stream until the root's relay listens.
    await PushNotificationService.relayStartingNotification();
    try {
      await PushNotificationService.requestPermission();
    } catch (error) {
      // A data message that starts the app in the background leaves no screen to ask from, and the
      // request rejects. The app works the same without the permission, so it still listens.
      console.warn('Notification permission was not asked; push messaging goes on without it.', error);
    }
    await PushNotificationService.getDeviceToken();
    const client = pushPlatform.getMessagingClient();
    client.setBackgroundMessageHandler(PushNotificationService._backgroundHandler);
    client.onMessage(PushNotificationService._onMessageHandler);
    client.onNotificationOpenedApp(PushNotificationService._onMessageOpenApp);
  }

  static async requestPermission(): Promise<void> {
    await pushPlatform.getMessagingClient().requestPermission(PERMISSION_FLAGS);
  }

  /** Texts of the messages received from now on. */
  static get messagesStream(): TextStream {
    return PushNotificationService.controller().stream;
  }

  /**
   * The device's push token, asked afresh on every call; null when there is none. Rejects when the
   * platform cannot tell, and when it has not answered within the token query's bound.
   */
  static getDeviceToken(): Promise<string | null> {
    return withTimeLimit(TOKEN_QUERY_TIMEOUT_MS, 'Device token query', () => pushPlatform.getMessagingClient().getToken());
  }

  /**
   * Registers the background callback at the very start of the bundle, before any component, where
   * the push platform needs it there: on Android the push library starts a headless context for the
   * callback from the bundle. Elsewhere initializeApp() registers it in its turn, and this does nothing.
   */
  static registerBackgroundHandler(): void {
    if (!pushPlatform.backgroundHandlerAtBundleStart) return;
    pushPlatform.getMessagingClient().setBackgroundMessageHandler(PushNotificationService._backgroundHandler);
  }

  static _onMessageHandler = (message: PushMessage): void => {
    PushNotificationService.relay(message);
  };

  static _onMessageOpenApp = (message: PushMessage): void => {
    PushNotificationService.relay(message);
  };

  /**
   * A message received in the background shows nothing: its text is shown once, when the user opens
   * its notification. On Android the push library runs this callback in the app's own JavaScript
   * context while the app is alive behind others, so adding to the stream here would show a
   * snackbar now and a second one on opening.
   */
  static _backgroundHandler = async (_message: PushMessage): Promise<void> => undefined;

  private static async relayStartingNotification(): Promise<void> {
    let message: PushMessage | null;
    try {
      message = await pushPlatform.getMessagingClient().getInitialNotification();
    } catch (error) {
      console.warn('The notification that started the app could not be read.', error);
      return;
    }
    if (message !== null) PushNotificationService.relay(message, 'kept');
  }

  private static controller(): BroadcastTextStream {
    PushNotificationService._messageStream ??= new BroadcastTextStream();
    return PushNotificationService._messageStream;
  }

  private static relay(message: PushMessage, delivery: 'now' | 'kept' = 'now'): void {
    const stream = PushNotificationService.controller();
    const add = (text: string) => (delivery === 'kept' ? stream.addKept(text) : stream.add(text));
    const product = message.data?.product;
    if (product === undefined || product === null) {
      add(NO_DATA);
    } else if (typeof product === 'string') {
      add(product);
    }
    // Any other kind of value is not a text to show: the message is dropped.
  }
}
