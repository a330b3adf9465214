import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, sendPush, signIn, useDemoBackend, useWebApp } from './harness';
import { focusedName, tabTo, waitForFocusOn } from './keyboard';

const app = useWebApp();
const backend = useDemoBackend();

const PHONE = { width: 412, height: 915 };
// The status bar and the navigation bar of an edge-to-edge phone.
const BARS = { top: 48, bottom: 48 };

/** The app on a phone-sized page whose system bars cover its top and bottom edges. */
async function openUnderSystemBars(): Promise<Page> {
  const context = await app.browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('Page error:', error));
  const cdp = await context.newCDPSession(page);
  // Chromium's emulation of the display cut-outs and bars, read by the page as env(safe-area-inset-*).
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride', {
    insets: { top: BARS.top, bottom: BARS.bottom, left: 0, right: 0 },
  } as never);
  await page.goto(app.url);
  await page.getByText('Inicia Sesión').waitFor();
  return page;
}

/**
 * Drags the mouse across from the middle of `box` by `dx`, in moves of 10 px `msPerMove` apart in
 * the events' own time, and lets go. The page reads the hand's speed from the events' time stamps,
 * so each event carries the time the test gives it, in the past: Chromium delivers a move a frame
 * after the one before, later still on a busy machine, and that must not make a fling a slow drag.
 */
async function drag(page: Page, box: { x: number; y: number; width: number; height: number }, dx: number, msPerMove: number) {
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const moves = Math.floor(dx / 10);
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() - moves * msPerMove;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, step: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y: from.y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: (start + step * msPerMove) / 1000,
    });
  await send('mouseMoved', from.x, 0);
  await send('mousePressed', from.x, 0);
  for (let step = 1; step <= moves; step++) await send('mouseMoved', from.x + step * 10, step);
  await send('mouseReleased', from.x + moves * 10, moves);
  await cdp.detach();
}

// A 4,000-character "product" text, as FCM's data limit allows.
const LONG_TEXT = 'Su cita de Traumatología cambia de sala y de hora. '.repeat(80).slice(0, 4000);

describe('a long push text', () => {
  it('goes at a fling of the mouse across it, and springs back from a slow short drag', async () => {
    const page = await openUnderSystemBars();
    await sendPush(backend.url, { kind: 'foreground', data: { product: 'Primer aviso' } });
    await sendPush(backend.url, { kind: 'foreground', data: { product: 'Segundo aviso' } });
    const snackbar = page.getByRole('button', { name: 'Primer aviso', exact: true });
    // Paper scales it in: at rest once drawn at its own width.
    await page.waitForFunction(() => {
      const button = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find((element) => element.getAttribute('aria-label') === 'Primer aviso');
      return button !== undefined && Math.abs(button.getBoundingClientRect().width - button.offsetWidth) < 0.5;
    });
    const rest = await snackbar.boundingBox();
    assert.ok(rest, 'the snackbar is drawn');

    // A fifth of the way across at 0.25 px/ms, then let go: it comes back to where it was, and stays.
    await drag(page, rest, PHONE.width / 5, 40);
    await page.waitForFunction(
      (left) => {
        const button = Array.from(document.querySelectorAll('[role="button"]')).find((element) => element.getAttribute('aria-label') === 'Primer aviso');
        return button !== undefined && Math.abs(button.getBoundingClientRect().left - left) < 0.5;
      },
      rest.x,
    );
    assert.equal(await page.getByRole('button', { name: 'Segundo aviso', exact: true }).count(), 0, 'one text at a time');

    // The same fifth as a fling, at 2.5 px/ms: it slides out, and the next text shows. Each place the
    // app draws it at is noted (a frame's style change), since Paper would fade it out unmoved at
    // its own time anyway: only a slide takes it past where the drag let it go.
    await page.evaluate(() => {
      const watched = window as unknown as { furthestLeft: number };
      watched.furthestLeft = -Infinity;
      new MutationObserver(() => {
        const button = Array.from(document.querySelectorAll('[role="button"]')).find((element) => element.getAttribute('aria-label') === 'Primer aviso');
        if (button !== undefined) watched.furthestLeft = Math.max(watched.furthestLeft, button.getBoundingClientRect().left);
      }).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    });
    await drag(page, rest, PHONE.width / 5, 4);
    await snackbar.waitFor({ state: 'detached' });
    const furthest = await page.evaluate(() => (window as unknown as { furthestLeft: number }).furthestLeft);
    assert.ok(furthest > rest.x + PHONE.width / 5 + 1, `the snackbar went no further than ${furthest - rest.x} px across`);
    await page.getByRole('button', { name: 'Segundo aviso', exact: true }).waitFor();
    await page.context().close();
  });

  it('shows in a snackbar within half the screen, clear of the bars, read out whole, and goes at a tap', async () => {
    const page = await openUnderSystemBars();

    await sendPush(backend.url, { kind: 'foreground', data: { product: LONG_TEXT } });
    await sendPush(backend.url, { kind: 'foreground', data: { product: 'Segundo aviso' } });
    const snackbar = page.getByRole('button', { name: LONG_TEXT, exact: true });
    await snackbar.waitFor();

    const box = await snackbar.boundingBox();
    assert.ok(box, 'the snackbar is drawn');
    assert.ok(box.height <= PHONE.height / 2, `the snackbar is ${box.height} px tall`);
    assert.ok(box.y >= BARS.top, `the snackbar starts at ${box.y}, under the status bar`);
    assert.ok(box.y + box.height <= PHONE.height - BARS.bottom, 'the snackbar ends above the navigation bar');
    const region = page.locator('[aria-live="polite"]');
    assert.ok((await region.textContent())?.includes(LONG_TEXT), 'the live region holds the whole text');

    // The sign-in button beside it takes a click (Playwright refuses one that something covers).
    await page.getByRole('button', { name: 'INICIAR SESION' }).click({ timeout: 2000 });
    const toast = page.getByRole('alert').filter({ hasText: 'Introduce tu correo y contraseña' });
    await toast.waitFor();
    const toastBox = await toast.getByText('Introduce tu correo y contraseña').boundingBox();
    assert.ok(toastBox && toastBox.y >= BARS.top && toastBox.y + toastBox.height <= PHONE.height - BARS.bottom, 'the toast is clear of the bars');

    await snackbar.click();
    await snackbar.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Segundo aviso', exact: true }).waitFor();
    await page.context().close();
  });
});

describe('the waiting dialog', () => {
  it('closes with Escape pressed in the frame it first shows, and the attempt goes on behind the login screen', async () => {
    const page = await openUnderSystemBars();
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    let requests = 0;
    await page.route('**/auth.php', async (route) => {
      requests += 1;
      await answered;
      await route.continue();
    });
    await page.getByPlaceholder('e-mail').fill(DEMO_ACCOUNT.email);
    await page.getByPlaceholder('contraseña').fill('no-es-la-clave');

    const pressedDuringFadeIn = await page.getByRole('button', { name: 'INICIAR SESION' }).evaluate(async (button: HTMLElement) => {
      button.click();
      // (No named functions in here: the test runner's transform would wrap them in a helper the page lacks.)
      while (!Array.from(document.querySelectorAll('div')).some((element) => element.textContent === 'Espere...')) {
        await new Promise(requestAnimationFrame);
      }
      // The Modal names itself a dialog only once its fade-in has ended: not yet. The focus is still
      // in the password field, as after Enter there.
      const fading = document.querySelector('[role="dialog"]') === null;
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      document.activeElement?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      return fading;
    });

    assert.equal(pressedDuringFadeIn, true);
    await page.getByText('Espere...').waitFor({ state: 'detached' });
    // Let the answer go before the build's 5 s request bound, which would end the attempt otherwise.
    release();
    await page.getByRole('alert').filter({ hasText: 'Tu contraseña o correo estan mal' }).waitFor();
    assert.equal(requests, 1);
    assert.equal(await page.getByRole('heading', { name: 'Inicia Sesión' }).count(), 1);
    await page.getByPlaceholder('e-mail').fill('otra@ondavira.test');
    assert.equal(await page.getByPlaceholder('e-mail').inputValue(), 'otra@ondavira.test');
    await page.context().close();
  });
});

// Installed before the app starts. At every change of the page it records, for each element showing
// one of `window.watchedTexts`, its opacity and scale ("0.5 0.95"), and the most CSS animations and
// transitions of movement, fading or scale under way (asked at once, before a late frame could let
// a short one finish). Those of empty elements are left out: the touch ripple of a pressed button.
const WATCH_MOTION = `
  window.watchedTexts = [];
  window.seenLooks = [];
  window.mostAnimations = 0;
  new MutationObserver(function () {
    var moving = document.getAnimations().filter(function (animation) {
      var target = animation.effect && animation.effect.target;
      var kind = animation.transitionProperty === undefined || ['opacity', 'transform'].indexOf(animation.transitionProperty) !== -1;
      return kind && target && (target.childElementCount > 0 || (target.textContent || '') !== '');
    });
    window.mostAnimations = Math.max(window.mostAnimations, moving.length);
    document.querySelectorAll('[style]').forEach(function (element) {
      var text = element.textContent || '';
      if (!window.watchedTexts.some(function (watched) { return text.indexOf(watched) !== -1; })) return;
      var scale = /scale\\(([^)]*)\\)/.exec(element.style.transform);
      if (element.style.opacity !== '') window.seenLooks.push(element.style.opacity + ' ' + (scale ? scale[1] : '1'));
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
`;

type Watched = { watchedTexts: string[]; seenLooks: string[]; mostAnimations: number };

/** The most CSS animations and transitions of movement under way at once from pressing `name` until `settled` holds. */
async function animationsOnPressing(page: Page, name: string, settled: () => Promise<void>): Promise<number> {
  await page.evaluate(() => ((window as unknown as Watched).mostAnimations = 0));
  await page.getByRole('button', { name, exact: true }).click();
  await settled();
  return page.evaluate(() => (window as unknown as Watched).mostAnimations);
}

/** The app at the login screen, with the platform's motion setting emulated. */
async function openWithMotion(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const context = await app.browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('Page error:', error));
  await page.emulateMedia({ reducedMotion });
  await page.addInitScript({ content: WATCH_MOTION });
  await page.goto(app.url);
  await page.getByText('Inicia Sesión').waitFor();
  return page;
}

describe('reduced motion', () => {
  it('shows the toast, the snackbar, the waiting dialog and the side menu without fading, scaling or sliding', async () => {
    const page = await openWithMotion('reduce');
    const toast = 'Introduce tu correo y contraseña';
    const snackbar = 'Su cita de mañana está confirmada';
    await page.evaluate((texts) => ((window as unknown as Watched).watchedTexts = texts), [toast, snackbar]);

    await page.getByRole('button', { name: 'INICIAR SESION' }).click();
    await page.getByRole('alert').filter({ hasText: toast }).waitFor();
    await sendPush(backend.url, { kind: 'foreground', data: { product: snackbar } });
    await page.getByRole('button', { name: snackbar }).click();
    await page.getByRole('button', { name: snackbar }).waitFor({ state: 'detached' });
    const looks = await page.evaluate(() => (window as unknown as Watched).seenLooks);
    assert.ok(looks.includes('1 1'), 'the toast and the snackbar were watched while shown');
    // Hidden (transparent, at any scale) or shown whole: nothing in between.
    assert.deepEqual(looks.filter((look) => look !== '1 1' && !look.startsWith('0 ')), []);

    await page.getByPlaceholder('e-mail').fill(DEMO_ACCOUNT.email);
    await page.getByPlaceholder('contraseña').fill(DEMO_ACCOUNT.password);
    const home = () => page.getByRole('heading', { name: 'Pacientes-Citas' }).waitFor();
    assert.equal(await animationsOnPressing(page, 'INICIAR SESION', home), 0, 'the waiting dialog does not fade');
    const menu = () => page.getByRole('button', { name: 'Inicio', exact: true }).waitFor();
    assert.equal(await animationsOnPressing(page, 'Open navigation menu', menu), 0, 'the side menu does not slide');
    await page.context().close();
  });

  it('is followed as it changes: the dialog and the menu move until the setting asks for less motion', async () => {
    const page = await openWithMotion('no-preference');
    await page.getByPlaceholder('e-mail').fill(DEMO_ACCOUNT.email);
    await page.getByPlaceholder('contraseña').fill(DEMO_ACCOUNT.password);
    const home = () => page.getByRole('heading', { name: 'Pacientes-Citas' }).waitFor();
    assert.ok((await animationsOnPressing(page, 'INICIAR SESION', home)) > 0, 'the waiting dialog fades in');
    const menuOpen = () => page.getByRole('button', { name: 'Inicio', exact: true }).waitFor();
    assert.ok((await animationsOnPressing(page, 'Open navigation menu', menuOpen)) > 0, 'the side menu slides in');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Inicio', exact: true }).waitFor({ state: 'hidden' });

    await page.emulateMedia({ reducedMotion: 'reduce' });
    assert.equal(await animationsOnPressing(page, 'Open navigation menu', menuOpen), 0, 'the side menu no longer slides');
    await page.context().close();
  });
});

describe('the keyboard focus', () => {
  it('moves into each screen that opens and back to the card that opened it', async () => {
    const page = await openUnderSystemBars();
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await page.getByRole('heading', { name: 'Pacientes-Citas' }).waitFor();
    await waitForFocusOn(page, 'Pacientes-Citas');

    // By keyboard: the second card, Enter, then the back button.
    await tabTo(page, /^Paciente /);
    await page.keyboard.press('Tab');
    const second = await focusedName(page);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: /^Cita / }).waitFor();
    await waitForFocusOn(page, await page.getByRole('heading', { name: /^Cita / }).innerText());
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Pacientes-Citas' }).waitFor();
    await waitForFocusOn(page, second);

    // By touch or mouse: the first card, then the back arrow.
    const first = await page.getByRole('button', { name: /^Paciente / }).first().elementHandle();
    await first?.click();
    await page.getByRole('heading', { name: /^Cita / }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Pacientes-Citas' }).waitFor();
    await page.waitForFunction((card) => document.activeElement === card, first);
    await page.context().close();
  });
});
