import { AccessibilityInfo } from 'react-native';

import { DrawnToastHost, showDrawnToast } from './drawnToast';
import type { ShowToast, ToastHost as ToastHostType } from './types';

export const ToastHost = DrawnToastHost satisfies ToastHostType;

/** Android: the toast is drawn by JavaScript, so TalkBack is told to read it; it would not by itself. */
export const showToast = ((message) => {
  showDrawnToast(message);
  AccessibilityInfo.announceForAccessibility(message);
}) satisfies ShowToast;
