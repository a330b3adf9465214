import type { View, ViewProps } from 'react-native';

import { palette } from '../../theme';
import type { Accessibility } from './types';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/**
 * One polite live region, in the page from the start: screen readers often miss a region that
 * appears together with its text, as a snackbar's own does.
 */
function makeLiveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.id = 'announcements';
  // Visually hidden, still read.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
  document.body.appendChild(region);
  return region;
}

const liveRegion = makeLiveRegion();

/**
 * A focus ring for every control reached by keyboard. It is drawn inside the control's edge,
 * where no rounded, clipped container of Paper's can cut it, and is two rings, deep purple
 * (6.5:1 on lavender, 12:1 on white) around white (12:1 on the deep purple button), so it shows
 * on every colour of the palette. Text fields draw their own focused edge.
 */
function addFocusRing() {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = `
    [role="button"]:focus-visible, button:focus-visible, a[href]:focus-visible {
      outline: 3px solid ${palette.deepPurple};
      outline-offset: -3px;
      box-shadow: inset 0 0 0 5px ${palette.white};
    }`;
  document.head.appendChild(style);
}

addFocusRing();

/** Web: `inert` keeps a part out of the tab order and, with `aria-hidden`, out of the accessibility tree. */
export const accessibility = {
  outOfReach: (hidden) =>
    // React Native's types do not know `inert`; react-native-web passes it to the element.
    ({ inert: hidden, 'aria-hidden': hidden }) as ViewProps,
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
  interceptBack(onBack) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },
  announce(text) {
    if (liveRegion === null) return;
    // A fresh child each time, so that the same text twice is read twice.
    const line = document.createElement('p');
    line.textContent = text;
    liveRegion.replaceChildren(line);
  },
} satisfies Accessibility;
