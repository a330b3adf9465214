import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { cita } from '../src/testing/citas';
import { signIn, useDemoBackend, useWebApp } from './harness';

// Long lists on the web, scrolled as a user does: with the mouse wheel, from the moment the
// list appears, and by dragging the scroll bar. The demo backend, on the port the web build was made for, holds one account per
// list, its appointments named "Persona 1", "Persona 2", ...

const PASSWORD = 'lista1234';
const emailOf = (count: number) => `lista-${count}@ondavira.test`;
const account = (count: number) => ({
  email: emailOf(count),
  password: PASSWORD,
  citas: Array.from({ length: count }, (_, index) => cita({ id: String(index + 1), nombrePaciente: `Persona ${index + 1}` })),
});

const app = useWebApp();
useDemoBackend({ accounts: [account(300), account(5000)] });

/** Signs in to the account with `count` appointments; resolves once the first card shows. */
async function openList(count: number, open: () => Promise<Page> = () => app.open()): Promise<Page> {
  const page = await open();
  await signIn(page, emailOf(count), PASSWORD);
  await page.getByText('Paciente Persona 1', { exact: true }).waitFor({ timeout: 60_000 });
  return page;
}

/** Whether the card with this title lies wholly inside the scrolling column's visible part. */
function cardInView(page: Page, title: string): Promise<boolean> {
  return page.evaluate((text) => {
    const card = Array.from(document.querySelectorAll('[dir="auto"]')).find((element) => element.textContent === text);
    let column = card?.parentElement ?? null;
    while (column !== null && !['auto', 'scroll'].includes(getComputedStyle(column).overflowY)) column = column.parentElement;
    if (card === undefined || column === null) return false;
    const box = card.getBoundingClientRect();
    const view = column.getBoundingClientRect();
    return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom;
  }, title);
}

/** The scrolling column's full height and the distance from one card to the next, in pixels. */
function columnAndCard(page: Page): Promise<{ column: number; card: number }> {
  // No named function inside: tsx would wrap it in a helper the page does not have.
  return page.evaluate(() => {
    const titles = Array.from(document.querySelectorAll('[dir="auto"]'));
    const [first, second] = ['Paciente Persona 1', 'Paciente Persona 2'].map((text) =>
      titles.find((element) => element.textContent === text),
    );
    let column = first?.parentElement ?? null;
    while (column !== null && !['auto', 'scroll'].includes(getComputedStyle(column).overflowY)) column = column.parentElement;
    const card = (second?.getBoundingClientRect().top ?? NaN) - (first?.getBoundingClientRect().top ?? NaN);
    return { column: column?.scrollHeight ?? 0, card };
  });
}

describe('a long list under the mouse wheel', () => {
  it('reaches the last of 300 cards with wheel events every 100 ms from the moment the list appears', async () => {
    const page = await openList(300);
    const { x, y, width, height } = (await page.getByText('Paciente Persona 1', { exact: true }).boundingBox())!;
    await page.mouse.move(x + width / 2, y + height / 2);
    // 300 cards take some 25,000 px, 26 wheel events of 1,000 px: ten times as many are allowed.
    let sent = 0;
    while (!(await cardInView(page, 'Paciente Persona 300')) && sent < 260) {
      await page.mouse.wheel(0, 1000);
      sent += 1;
      await page.waitForTimeout(100);
    }
    assert.ok(await cardInView(page, 'Paciente Persona 300'), `the last card is not in view after ${sent} wheel events`);
    await page.context().close();
  });

  it('shows a column at least half as tall as 5,000 cards from the first card on, and one second after it', async () => {
    const page = await openList(5000);
    const atFirstCard = await columnAndCard(page);
    assert.ok(atFirstCard.card > 0);
    assert.ok(atFirstCard.column >= (5000 * atFirstCard.card) / 2, `a column of ${atFirstCard.column} px at the first card`);

    const shownAt = await page.evaluate(() => performance.now());
    await page.waitForFunction((since) => performance.now() >= since + 1000, shownAt);
    const later = await columnAndCard(page);
    assert.ok(later.column >= (5000 * later.card) / 2, `a column of ${later.column} px one second after the first card`);
    await page.context().close();
  });
});

// A drag of the scroll bar moves the column in one step, far past the cards the list has made.
// At 200% (a 412 px phone zoomed is 206 px wide) the names wrap, and from "Persona 1000" on each
// card is a line taller than the first screenful's.
const WINDOWS = [
  { name: 'a phone at 200%', width: 206, height: 457, scale: 4 },
  { name: 'a phone at 100%', width: 412, height: 915, scale: 1 },
  { name: 'a tablet sideways', width: 1280, height: 800, scale: 1 },
];

/** Sets the list's scrolling column to this share of its length in one step, as a scroll-bar drag does. */
function jumpTo(page: Page, share: number): Promise<void> {
  return page.evaluate((part) => {
    const first = Array.from(document.querySelectorAll('[dir="auto"]')).find((element) => element.textContent?.startsWith('Paciente Persona'));
    let column = first?.parentElement ?? null;
    while (column !== null && !['auto', 'scroll'].includes(getComputedStyle(column).overflowY)) column = column.parentElement;
    if (column === null) throw new Error('No scrolling column');
    column.scrollTop = part * (column.scrollHeight - column.clientHeight);
  }, share);
}

/** Waits until some card lies wholly in view and, if `title` is given, that it is this one's. */
async function waitForCardInView(page: Page, what: string, title?: string) {
  try {
    await page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('[dir="auto"]')).some((card) => {
          if (text === null ? !card.textContent?.startsWith('Paciente Persona') : card.textContent !== text) return false;
          let column = card.parentElement;
          while (column !== null && !['auto', 'scroll'].includes(getComputedStyle(column).overflowY)) column = column.parentElement;
          if (column === null) return false;
          const box = card.getBoundingClientRect();
          const view = column.getBoundingClientRect();
          return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom;
        }),
      title ?? null,
      { timeout: 10_000 },
    );
  } catch {
    const shown = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[dir="auto"]')).map((element) => element.textContent).filter((text) => text?.startsWith('Paciente Persona')),
    );
    assert.fail(`${what}: no card in view after 10 s; the list holds ${JSON.stringify(shown)}`);
  }
}

for (const window of WINDOWS) {
  describe(`a long list jumped through with the scroll bar on ${window.name} (${window.width} x ${window.height})`, () => {
    it('shows the last card after a jump to the end, and cards again after a jump back to the middle', async () => {
      const context = await app.browser.newContext({ viewport: { width: window.width, height: window.height }, deviceScaleFactor: window.scale });
      const page = await openList(5000, async () => {
        const fresh = await context.newPage();
        await fresh.goto(app.url);
        return fresh;
      });

      await jumpTo(page, 1);
      await waitForCardInView(page, 'at the end', 'Paciente Persona 5000');

      await jumpTo(page, 0.5);
      await waitForCardInView(page, 'in the middle');
      await context.close();
    });
  });
}
