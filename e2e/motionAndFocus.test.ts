import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { DemoBackend } from '../demo-backend/server';
import { sendPush, startBackend, useWebApp } from './harness';

const app = useWebApp();
let backend: DemoBackend;

before(async () => {
  backend = await startBackend();
});

after(async () => {
  await backend.close();
});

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

// A 4,000-character "product" text, as FCM's data limit allows.
const LONG_TEXT = 'Su cita de Traumatología cambia de sala y de hora. '.repeat(80).slice(0, 4000);

describe('a long push text', () => {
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
    await page.getByRole('alert').filter({ hasText: 'Introduce tu correo y contraseña' }).waitFor();

    await snackbar.click();
    await snackbar.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Segundo aviso', exact: true }).waitFor();
    await page.context().close();
  });
});
