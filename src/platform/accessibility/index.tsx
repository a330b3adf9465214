import { AccessibilityInfo, BackHandler } from 'react-native';

import type { Accessibility } from './types';

/** Android: TalkBack follows `importantForAccessibility`; the system back is the back action. */
export const accessibility = {
  outOfReach: (hidden) => ({
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  }),
  decorative: { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true },
  modalDialog: (label) => ({ accessible: true, role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true, 'aria-label': label }),
  // Android takes no language for a label.
  inEnglish: {},
  markInEnglish(_root, _label) {},
  moveFocus(target) {
    if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  },
  focusScreen(_screen, title) {
    if (title !== null) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
  },
  followFocus: (_screen) => ({ restore: () => false, stop() {} }),
  interceptBack(onBack) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  },
  // TalkBack draws its own focus indicator.
  addFocusRing() {},
  watchReducedMotion(listener) {
    // The query answers later than a change may come; a change has the newer setting.
    let changed = false;
    let watching = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
      changed = true;
      listener(reduced);
    });
    void AccessibilityInfo.isReduceMotionEnabled().then((reduced) => {
      if (watching && !changed) listener(reduced);
    });
    return () => {
      watching = false;
      subscription.remove();
    };
  },
} satisfies Accessibility;
