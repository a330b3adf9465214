import { AuthService } from './authService';
import { LoginService } from './loginService';
import { PushNotificationService } from './pushNotificationService';

/**
 * How a sign-in attempt ended: accepted and stored, refused by the backend, failed (no usable
 * answer, no device token, a store that cannot write: the user should try later), or abandoned
 * because its caller stopped wanting it before it was done.
 */
export type SignInOutcome = 'signed-in' | 'refused' | 'try-later' | 'abandoned';

/** The texts a sign-in sends. */
export type Credentials = { email: string; password: string };

/**
 * Signs in: the device token, the request, the answer's rule, then the stored user. `credentials`
 * is read once, when the request is sent, and the e-mail stored is the one that request carried.
 * `isWanted` is asked after each step; once it says no, the attempt stops there: it sends, stores
 * and reports nothing more.
 * Never rejects: every failure is logged and ends in 'try-later'.
 */
export async function signIn(credentials: () => Credentials, isWanted: () => boolean): Promise<SignInOutcome> {
  try {
    const token = await PushNotificationService.getDeviceToken();
    if (!isWanted()) return 'abandoned';
    const { email, password } = credentials();
    const answer = await LoginService.loginUser(email, password, token);
    if (!isWanted()) return 'abandoned';
    if (answer === null) return 'try-later';
    // The answer may carry personal data: only development builds log it.
    if (__DEV__) console.log(answer);
    if (!LoginService.isConfirmed(answer)) return 'refused';
    await AuthService.guardarToken(email);
    return isWanted() ? 'signed-in' : 'abandoned';
  } catch (error) {
    // A token query that fails, an answer that is not a usable object, or a store that cannot
    // write. A parse error quotes the answer, which may carry personal data: details only in development.
    console.error('Sign-in failed', __DEV__ ? error : error instanceof Error ? error.name : typeof error);
    return isWanted() ? 'try-later' : 'abandoned';
  }
}
