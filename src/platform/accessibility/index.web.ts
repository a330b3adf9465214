import type { View, ViewProps } from 'react-native';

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

/** Web: `inert` keeps a part out of the tab order and, with `aria-hidden`, out of the accessibility tree. */
export const accessibility = {
  outOfReach: (hidden) =>
    // React Native's types do not know `inert`; react-native-web passes it to the element.
    ({ inert: hidden, 'aria-hidden': hidden }) as ViewProps,
  decorative: { 'aria-hidden': true },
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
