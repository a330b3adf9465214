import { LoginService } from './loginService';

/** What the start-up check found: the stored user is still signed in on the backend, or not. */
export type SignedInCheck = 'signed-in' | 'signed-out';

/**
 * Asks the backend whether the stored user is still signed in. Only an empty "login" text means
 * signed out ("0", " " or "false" are signed-in answers), and so does any failure: the backend
 * client's empty result. Never rejects.
 */
export async function checkSignedIn(): Promise<SignedInCheck> {
  return (await LoginService.isLogin()) === '' ? 'signed-out' : 'signed-in';
}
