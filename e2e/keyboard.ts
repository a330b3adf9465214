// Moving through the app as a keyboard user does, and naming what has the focus as a screen reader would.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** What a screen reader calls the focused element (its role and name); "(page)" when no control has the focus. */
export async function focusedName(page: Page): Promise<string> {
  const focused = page.locator('*:focus');
  if ((await focused.count()) === 0) return '(page)';
  const snapshot = await focused.ariaSnapshot();
  return /"(.*)"/.exec(snapshot.split('\n')[0] ?? '')?.[1] ?? snapshot;
}

/** The names of the elements that `count` presses of Tab visit, in order. */
export async function tabThrough(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

export async function waitForFocusOn(page: Page, name: string) {
  const deadline = Date.now() + 5000;
  let focused = await focusedName(page);
  while (focused !== name && Date.now() < deadline) {
    await page.waitForTimeout(50);
    focused = await focusedName(page);
  }
  assert.equal(focused, name);
}

/** Presses Tab until the control with this name (or matching it) has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, name: string | RegExp, limit = 20): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
    seen.push(focused);
  }
  assert.fail(`Tab never reached "${String(name)}"; it went through ${seen.join(' | ')}`);
}
