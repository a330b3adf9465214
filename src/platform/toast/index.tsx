import type { ReactNode } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-root-toast';
import { RootSiblingParent } from 'react-native-root-siblings';

import { palette } from '../../theme';
import type { ShowToast } from './types';

/** Mount point for toasts; wraps the whole app, below the safe-area provider. */
export function ToastHost({ children }: { children: ReactNode }) {
  return <RootSiblingParent>{children}</RootSiblingParent>;
}

/** Every toast of the app looks the same: centred, long, white 16 pt text on near-black. */
export const showToast: ShowToast = (message) => {
  Toast.show(message, {
    duration: Toast.durations.LONG,
    position: Toast.positions.CENTER,
    backgroundColor: palette.toastBackground,
    textColor: palette.white,
    textStyle: { fontSize: 16 },
    opacity: 1,
    shadow: false,
    hideOnPress: false,
  });
  // The toast is drawn by JavaScript: TalkBack does not read it by itself. On the web its role
  // "alert" has it read out, and a second announcement would repeat it.
  if (Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(message);
};
