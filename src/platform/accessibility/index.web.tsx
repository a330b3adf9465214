import type { View, ViewProps } from 'react-native';

import { palette } from '../../theme';
import type { Accessibility } from './types';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** Web: `inert` keeps a part out of the tab order and, with `aria-hidden`, out of the accessibility tree. */
export const accessibility = {
  outOfReach: (hidden) =>
    // React Native's types do not know `inert`; react-native-web passes it to the element.
    ({ inert: hidden, 'aria-hidden': hidden }) as ViewProps,
  modalDialog: () => ({}),
  decorative: { 'aria-hidden': true },
  // React Native's types do not know `lang`; react-native-web passes it to the element.
  inEnglish: { lang: 'en' } as ViewProps,
  markInEnglish(root, label) {
    const element = root as unknown as HTMLElement | null;
    element?.querySelectorAll(`[aria-label="${CSS.escape(label)}"]`).forEach((control) => control.setAttribute('lang', 'en'));
  },
  moveFocus(target: View | null) {
    const element = target as unknown as HTMLElement | null;
    if (element === null) return;
    const control = element.matches(FOCUSABLE) ? element : element.querySelector<HTMLElement>(FOCUSABLE);
    control?.focus({ preventScroll: true });
  },
  focusScreen(screen, title) {
    const root = screen as unknown as HTMLElement | null;
    const heading = title as unknown as HTMLElement | null;
    if (root === null || heading === null || root.contains(document.activeElement)) return;
    // Reached by the app, not by Tab: the title is no stop of the tab order.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  },
  followFocus(screen) {
    const root = screen as unknown as HTMLElement | null;
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last = event.target;
    };
    root?.addEventListener('focusin', onFocusIn);
    return {
      restore() {
        if (last === null || !last.isConnected) return false;
        last.focus({ preventScroll: true });
        return document.activeElement === last;
      },
      stop: () => root?.removeEventListener('focusin', onFocusIn),
    };
  },
  interceptBack(onBack) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onBack();
    };
    // In the capture phase: react-native-web's text fields stop every keydown from bubbling, and
    // the focus stays in the password field for the first frames of the waiting dialog.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  },
  /**
   * A focus ring for every control reached by keyboard, drawn over the control's own box: inside
   * it, so no rounded, clipped container of Paper's cuts it, and above its content, so a card
   * filling its button does not hide it. Two rings, deep purple (6.5:1 on lavender, 12:1 on white)
   * around white (12:1 on the deep purple button), so it shows on every colour of the palette.
   * Text fields draw their own focused edge, so the browser's ring around them goes.
   */
  addFocusRing() {
    if (typeof document === 'undefined') return;
    const style = document.createElement('style');
    style.id = 'focus-ring';
    style.textContent = `
      [role="button"]:focus-visible, button:focus-visible { outline: none; position: relative; }
      [role="button"]:focus-visible::after, button:focus-visible::after {
        content: "";
        position: absolute;
        inset: 0;
        z-index: 1;
        pointer-events: none;
        border: 3px solid ${palette.deepPurple};
        border-radius: inherit;
        box-shadow: inset 0 0 0 2px ${palette.white};
      }
      input:focus { outline: none; }`;
    document.head.appendChild(style);
  },
  watchReducedMotion(listener) {
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    listener(query.matches);
    return () => query.removeEventListener('change', onChange);
  },
} satisfies Accessibility;
