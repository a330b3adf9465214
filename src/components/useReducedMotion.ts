import { useSyncExternalStore } from 'react';

import { accessibility } from '../platform/accessibility';

// The platform's setting, watched while any part of the app uses it (the root does, for its life).
let reduced = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= accessibility.watchReducedMotion((value) => {
    if (value === reduced) return;
    reduced = value;
    listeners.forEach((notify) => notify());
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopWatching?.();
    stopWatching = null;
  };
}

/**
 * Whether the platform asks for less motion: the app's panels, dialogs, snackbars and toasts then
 * appear and leave without sliding, fading or scaling. Follows changes of the setting.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}

/** The same setting, for code outside a component (the toasts); false until it is first known. */
export function prefersReducedMotion(): boolean {
  return reduced;
}
