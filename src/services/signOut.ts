import { AuthService } from './authService';
import { LoginService } from './loginService';
import type { Unsubscribe } from './messageStream';

/** How a sign-out ended: the phone forgot the user, or its store could not delete and kept them. */
export type SignOutOutcome = 'signed-out' | 'still-signed-in';

const signedOutListeners = new Set<() => void>();

/**
 * Calls `listener` each time a sign-out has forgotten the user, before the sign-out's caller
 * moves on: what belongs to the session (push texts still waiting to be shown) goes with it.
 */
export function onSignedOut(listener: () => void): Unsubscribe {
  const entry = () => listener();
  signedOutListeners.add(entry);
  return () => {
    signedOutListeners.delete(entry);
  };
}

/**
 * Signs the stored user out on the backend, then forgets them on the phone whatever the backend
 * answered. Never rejects.
 */
export async function signOut(): Promise<SignOutOutcome> {
  await LoginService.logout();
  try {
    await AuthService.borrarToken();
  } catch {
    // A store that cannot delete leaves the user signed in; the sign-out ends here, as designed.
    return 'still-signed-in';
  }
  for (const listener of [...signedOutListeners]) listener();
  return 'signed-out';
}
