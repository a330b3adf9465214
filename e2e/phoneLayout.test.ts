import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { cita } from '../src/testing/citas';
import { signIn, useDemoBackend, useWebApp } from './harness';
import { cutTexts } from './pageChecks';

// The app as phones and tablets draw it: under system bars (emulated with Chromium's safe-area
// override, which env(safe-area-inset-*) follows), at 200% (a 412 px phone zoomed is 206 px wide),
// sideways and on tablets. What the user sees and can press, on each screen.

type Bars = { top: number; bottom: number };
type Setting = { name: string; width: number; height: number; scale: number; bars: Bars };

const SETTINGS: Setting[] = [
  { name: 'a phone with system bars', width: 412, height: 915, scale: 1, bars: { top: 48, bottom: 48 } },
  { name: 'a phone at 200%', width: 206, height: 457, scale: 4, bars: { top: 0, bottom: 0 } },
  { name: 'a phone sideways', width: 915, height: 412, scale: 1, bars: { top: 24, bottom: 24 } },
  { name: 'a tablet sideways', width: 1280, height: 800, scale: 1, bars: { top: 48, bottom: 48 } },
  { name: 'a tablet upright', width: 800, height: 1280, scale: 1, bars: { top: 48, bottom: 48 } },
];

const PASSWORD = 'largo2027';
const EMAIL = 'muchas@ondavira.test';
const CARDS = 20;
const LONG_WORD = 'Otorrinolaringología';
const LAST_OBSERVATION = 'Observaciones: Traer las radiografías y el informe del último ingreso. Fin de la nota.';

/** The account's appointments, each with a long observation; the first one's title has a word wider than the bar at 200%. */
function appointments() {
  return Array.from({ length: CARDS }, (_, index) =>
    cita({
      id: String(index + 1),
      nombrePaciente: `Persona ${index + 1}`,
      tipoConsulta: index === 0 ? LONG_WORD : 'Traumatología',
      observaciones: LAST_OBSERVATION.slice(15),
    }),
  );
}

const app = useWebApp();
useDemoBackend({ accounts: [{ email: EMAIL, password: PASSWORD, citas: appointments() }] });

/** A fresh page on the app in this window, with its system bars. */
async function openAt(setting: Setting): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: setting.width, height: setting.height },
    deviceScaleFactor: setting.scale,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...setting.bars, left: 0, right: 0 } });
  page.on('pageerror', (error) => console.error('Page error:', error));
  await page.goto(app.url);
  return page;
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, `${locator} is on the page`);
  return box;
}

/** The box lies inside the window and clear of both system bars. */
function assertClearOfBars(box: Box, setting: Setting, what: string) {
  const where = `${what} at ${JSON.stringify(box)} in ${setting.name}`;
  assert.ok(box.y >= setting.bars.top - 0.5, `${where}: under the status bar`);
  assert.ok(box.y + box.height <= setting.height - setting.bars.bottom + 0.5, `${where}: under the navigation bar`);
  assert.ok(box.x >= -0.5 && box.x + box.width <= setting.width + 0.5, `${where}: off the side`);
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The label of the button a tap at the centre of this box lands on. */
function buttonAtCentreOf(page: Page, box: Box): Promise<string | null> {
  return page.evaluate(
    ({ x, y }) => {
      const button = document.elementFromPoint(x, y)?.closest('[role="button"]');
      return button?.getAttribute('aria-label') ?? button?.textContent ?? null;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/** The top bar: each button can be tapped where it is drawn, and the title covers none of them. */
async function assertTopBar(page: Page, setting: Setting, title: RegExp, buttons: string[]) {
  const heading = await boxOf(page.getByRole('heading', { name: title }));
  assertClearOfBars(heading, setting, 'the title');
  for (const label of buttons) {
    const button = await boxOf(page.getByRole('button', { name: label, exact: true }));
    assertClearOfBars(button, setting, label);
    assert.ok(!overlap(heading, button), `${setting.name}: the title ${JSON.stringify(heading)} covers "${label}" ${JSON.stringify(button)}`);
    assert.equal(await buttonAtCentreOf(page, button), label, `${setting.name}: a tap on "${label}"`);
  }
}

/** Scrolls the scrolling column around this element to its end. */
async function scrollToEnd(locator: Locator) {
  await locator.evaluate((element) => {
    let column = element.parentElement;
    while (column !== null && !['auto', 'scroll'].includes(getComputedStyle(column).overflowY)) column = column.parentElement;
    if (column === null) throw new Error('No scrolling column');
    column.scrollTop = column.scrollHeight;
  });
}

/** Turns the mouse wheel over the middle of the window, as a user scrolls the list. */
async function wheelDown(page: Page, setting: Setting) {
  await page.mouse.move(setting.width / 2, setting.height / 2);
  await page.mouse.wheel(0, 400);
}

/**
 * Scrolled to the end of its column, this element comes to rest clear of the system bars. A list
 * draws its cards as they come into view and may grow meanwhile: it is scrolled on until it holds,
 * or the test fails with where the element last was.
 */
async function assertScrollsClearOfBars(locator: Locator, setting: Setting, what: string, scroll = () => scrollToEnd(locator)) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    await scroll();
    const box = await boxOf(locator);
    try {
      assertClearOfBars(box, setting, what);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The content is centred and no wider than `most`, or spans the window less its margins. */
function assertReadableWidth(box: Box, setting: Setting, most: number, what: string) {
  assert.ok(box.width <= most + 0.5, `${setting.name}: ${what} is ${box.width} px wide`);
  const left = box.x;
  const right = setting.width - box.x - box.width;
  assert.ok(Math.abs(left - right) <= 1, `${setting.name}: ${what} is off centre (${left} and ${right} beside it)`);
}

for (const setting of SETTINGS) {
  describe(`on ${setting.name} (${setting.width} x ${setting.height})`, () => {
    it('the login form is readable, clear of the bars, and its button can be scrolled to and tapped', async () => {
      const page = await openAt(setting);
      await page.getByText('Inicia Sesión').waitFor();
      const email = await boxOf(page.getByPlaceholder('e-mail'));
      assertReadableWidth(email, setting, 600, 'the e-mail field');
      assertClearOfBars(await boxOf(page.getByRole('heading', { name: 'Inicia Sesión' })), setting, 'the title');

      const button = page.getByText('INICIAR SESION');
      await assertScrollsClearOfBars(button, setting, 'the sign-in button');
      const box = await boxOf(button);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // Both fields are empty: the tap reached the button, which says so.
      await page.getByRole('alert').filter({ hasText: 'Introduce tu correo y contraseña' }).waitFor();
      await page.context().close();
    });

    it('the list, the side menu and the detail keep their controls clear of the bars and within reach', async () => {
      const page = await openAt(setting);
      await signIn(page, EMAIL, PASSWORD);
      await page.getByText('Paciente Persona 1', { exact: true }).waitFor();
      await assertTopBar(page, setting, /^Pacientes-Citas$/, ['Open navigation menu', 'Ondavira']);
      assertReadableWidth(await boxOf(page.getByRole('button', { name: /^Paciente Persona 1 / })), setting, 840, 'a card');

      // The last card scrolls above the navigation bar.
      const lastCard = page.getByRole('button', { name: new RegExp(`^Paciente Persona ${CARDS} `) });
      const deadline = Date.now() + 10_000;
      while ((await lastCard.count()) === 0) {
        assert.ok(Date.now() < deadline, `${setting.name}: the wheel never brought the last card`);
        await wheelDown(page, setting);
      }
      await assertScrollsClearOfBars(lastCard, setting, 'the last card', () => wheelDown(page, setting));

      await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
      await page.getByRole('button', { name: 'Salir', exact: true }).waitFor();
      // The drawer slides in: measure once it has come to rest at the window's edge.
      await page.waitForFunction(() => {
        const brand = Array.from(document.querySelectorAll('[dir="auto"]')).find((element) => element.textContent === 'Velorin');
        return brand !== undefined && Math.abs(brand.getBoundingClientRect().left - 16) < 0.5;
      });
      for (const text of ['Velorin', 'Inicio', 'Salir']) {
        assertClearOfBars(await boxOf(page.getByText(text, { exact: true })), setting, `"${text}" in the side menu`);
      }
      await page.keyboard.press('Escape');

      // A click waits for the closing menu's scrim to let the card be reached.
      await lastCard.click();
      await page.getByRole('heading', { name: 'Cita Traumatología' }).waitFor();
      await assertTopBar(page, setting, /^Cita Traumatología$/, ['Back', 'Ondavira']);
      const lastLine = page.getByText(LAST_OBSERVATION, { exact: true });
      assertReadableWidth(await boxOf(page.getByText('Paciente: Persona 20', { exact: true })), setting, 840 - 32, 'the card\'s text');
      await assertScrollsClearOfBars(lastLine, setting, 'the last line of the detail');

      // A tap on the arrow, where it is drawn, goes back.
      const back = await boxOf(page.getByRole('button', { name: 'Back', exact: true }));
      await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
      await page.getByRole('heading', { name: 'Cita Traumatología' }).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Pacientes-Citas' }).waitFor();

      // A word wider than the title's row breaks across lines instead of running out of the window.
      await page.getByRole('button', { name: /^Paciente Persona 1 / }).click();
      await assertTopBar(page, setting, new RegExp(`^Cita ${LONG_WORD}$`), ['Back', 'Ondavira']);
      assert.deepEqual(await cutTexts(page), [], `${setting.name}: texts cut on the detail screen`);
      await page.context().close();
    });
  });
}
