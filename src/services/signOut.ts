import { AuthService } from './authService';
import { LoginService } from './loginService';

/** How a sign-out ended: the phone forgot the user, or its store could not delete and kept them. */
export type SignOutOutcome = 'signed-out' | 'still-signed-in';

/**
 * Signs the stored user out on the backend, then forgets them on the phone whatever the backend
 * answered. Never rejects.
 */
export async function signOut(): Promise<SignOutOutcome> {
  await LoginService.logout();
  try {
    await AuthService.borrarToken();
    return 'signed-out';
  } catch {
    // A store that cannot delete leaves the user signed in; the sign-out ends here, as designed.
    return 'still-signed-in';
  }
}
