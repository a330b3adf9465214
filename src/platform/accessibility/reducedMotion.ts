import { accessibility } from './index';

// The platform's setting, watched while any part of the app follows it (the root does, for its life).
let reduced = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

/**
 * Follows the platform's request for less motion, shared by every part of the app that follows
 * it (one watch of the platform however many follow): calls `listener` at each change, until the
 * returned function is called. Made for `useSyncExternalStore`.
 */
export function followReducedMotion(listener: () => void): () => void {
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

/** Whether the platform asks for less motion, as last reported while followed; false until known. */
export function prefersReducedMotion(): boolean {
  return reduced;
}
