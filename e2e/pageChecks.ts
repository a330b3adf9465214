// What the page shows a user with low vision: label languages, contrast, focus rings, texts cut by zoom.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { focusedName } from './keyboard';

/** The language a screen reader reads this element's label in: the nearest `lang` above it. */
export function languageOf(page: Page, label: string): Promise<string | null | undefined> {
  return page.getByLabel(label, { exact: true }).first().evaluate((element) => element.closest('[lang]')?.getAttribute('lang'));
}

/** Contrast ratio of two computed CSS colours ("rgb(r, g, b)"), as WCAG defines it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((value) => {
      const c = Number(value) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light = 0, dark = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The focus indicator drawn over the focused control, and the colour behind the control. */
function focusRing(page: Page) {
  return page.locator('*:focus').evaluate((element) => {
    const ring = getComputedStyle(element, '::after');
    let behind = 'rgb(255, 255, 255)';
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        behind = colour;
        break;
      }
    }
    return {
      visible: ring.content !== 'none' && ring.borderTopStyle === 'solid' && parseFloat(ring.borderTopWidth) >= 2,
      overContent: ring.position === 'absolute' && ring.inset === '0px' && Number(ring.zIndex) > 0,
      colour: ring.borderTopColor,
      innerRing: ring.boxShadow,
      behind,
    };
  });
}

/** Tabs through the screen and checks every control it reaches shows a ring of 3:1 against its own colour. */
export async function everyControlShowsItsFocus(page: Page, presses: number, screen: string) {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (name === '(page)') continue;
    const tag = await page.locator('*:focus').evaluate((element) => element.tagName);
    if (tag === 'INPUT') continue;
    const ring = await focusRing(page);
    assert.ok(ring.visible && ring.overContent, `${screen}: "${name}" shows ${JSON.stringify(ring)}`);
    const outer = contrast(ring.colour, ring.behind);
    const inner = ring.innerRing.includes('inset') ? contrast('rgb(255, 255, 255)', ring.behind) : 0;
    assert.ok(Math.max(outer, inner) >= 3, `${screen}: "${name}" ring contrast ${outer.toFixed(2)} / ${inner.toFixed(2)}`);
  }
}

/** The colour of the edge drawn around the login field with this placeholder. */
export function fieldEdge(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder).evaluate((input) => {
    let node: Element | null = input;
    while (node && !node.querySelector('[data-testid="login-field-edge"]')) node = node.parentElement;
    const edge = node?.querySelector('[data-testid="login-field-edge"]');
    return edge ? getComputedStyle(edge).borderTopColor : null;
  });
}

/** Texts the page cuts: held to their box (one line, or hidden overflow) while they need more room. */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#root *'))
      .filter((element) => {
        const hasText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
        if (!hasText || element.offsetParent === null || element.closest('[aria-hidden="true"]')) return false;
        return element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
      })
      .map((element) => element.textContent ?? ''),
  );
}
