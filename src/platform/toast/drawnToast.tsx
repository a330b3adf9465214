import type { ReactNode } from 'react';
import Toast from 'react-native-root-toast';
import { RootSiblingParent } from 'react-native-root-siblings';

import { prefersReducedMotion } from '../accessibility/reducedMotion';
import { palette } from '../../theme';

/** The mount point of the toasts that JavaScript draws, on every platform. */
export function DrawnToastHost({ children }: { children: ReactNode }) {
  return <RootSiblingParent>{children}</RootSiblingParent>;
}

/** Every toast of the app looks the same: centred, long, white 16 pt text on near-black; it fades unless the platform asks for less motion. */
export function showDrawnToast(message: string): void {
  Toast.show(message, {
    duration: Toast.durations.LONG,
    position: Toast.positions.CENTER,
    backgroundColor: palette.toastBackground,
    textColor: palette.white,
    textStyle: { fontSize: 16 },
    opacity: 1,
    shadow: false,
    hideOnPress: false,
    // Without it the toast fades in and out.
    animation: !prefersReducedMotion(),
  });
}
