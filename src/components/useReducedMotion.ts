import { useSyncExternalStore } from 'react';

import { followReducedMotion, prefersReducedMotion } from '../platform/accessibility/reducedMotion';

/**
 * Whether the platform asks for less motion: the app's panels, dialogs, snackbars and toasts then
 * appear and leave without sliding, fading or scaling. Follows changes of the setting.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(followReducedMotion, prefersReducedMotion);
}
