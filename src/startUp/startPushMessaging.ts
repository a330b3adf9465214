import { PUSH_START_TIMEOUT_MS } from '../config/timeBounds';
import { PushNotificationService } from '../services/pushNotificationService';
import { withTimeLimit } from '../services/timeLimit';

/**
 * Starts push messaging, and settles once it has started, has failed, or has taken longer than its
 * bound, so that the app always starts: a failure is reported and swallowed, since a phone without
 * push still gets the app. Past the bound push start-up goes on behind the app (the permission
 * dialog may wait for the user for as long as the user likes) and registers its callbacks when it
 * gets there.
 */
export function startPushMessaging(): Promise<void> {
  // Where the push library runs background messages in a context that it starts from this bundle
  // (Android), their callback has to be registered first, before any component. Everything else of
  // push start-up keeps its order inside initializeApp().
  try {
    PushNotificationService.registerBackgroundHandler();
  } catch (error) {
    console.error('Push messaging is not available on this phone.', error);
  }
  const started = PushNotificationService.initializeApp().catch((error: unknown) => {
    console.error('Push messaging did not start; going on without it.', error);
  });
  return withTimeLimit(PUSH_START_TIMEOUT_MS, 'Push start-up', () => started).catch(() => {
    console.warn('Push messaging has not started yet; the app starts beside it.');
  });
}
