import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useReducedMotion } from '../components/useReducedMotion';

type ReplacementRoute = { route: { params?: { instant?: boolean } } };

/**
 * The stack's transitions for each kind of entry; none at all while the platform asks for less
 * motion.
 */
export function useScreenTransitions() {
  const reduced = useReducedMotion();
  return useMemo(
    () => ({
      /** A screen that replaces another: without a transition when it does so "instantly". */
      replacement: ({ route }: ReplacementRoute): NativeStackNavigationOptions => ({
        animation: reduced || route.params?.instant ? 'none' : 'default',
      }),
      /** A screen pushed over another (the detail screen). */
      pushed: { animation: reduced ? 'none' : 'default' } satisfies NativeStackNavigationOptions,
      /** The waiting dialog: a see-through modal entry that fades in. */
      dialog: {
        presentation: 'transparentModal',
        animation: reduced ? 'none' : 'fade',
        gestureEnabled: false,
      } satisfies NativeStackNavigationOptions,
    }),
    [reduced],
  );
}
