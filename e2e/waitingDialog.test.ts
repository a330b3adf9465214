import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { deferred } from '../src/testing/deferred';
import { DEMO_ACCOUNT, useDemoBackend, useWebApp } from './harness';

const app = useWebApp();
useDemoBackend();

/**
 * The login screen with a wrong password typed, and sign-in answers held until `release()`:
 * `requests()` counts those sent, `arrived` settles with the first.
 */
async function heldRefusal() {
  const page = await app.open();
  await page.getByText('Inicia Sesión').waitFor();
  let requests = 0;
  const arrived = deferred();
  const released = deferred();
  await page.route('**/auth.php', async (route) => {
    requests += 1;
    arrived.resolve();
    await released.promise;
    await route.continue();
  });
  await page.getByPlaceholder('e-mail').fill(DEMO_ACCOUNT.email);
  await page.getByPlaceholder('contraseña').fill('no-es-la-clave');
  return { page, requests: () => requests, arrived: arrived.promise, release: () => released.resolve() };
}

/**
 * How many waiting dialogs are open, by their titles (the dialog role comes with the end of the
 * fade-in). An attempt opens its own as it starts, in the handler of the press, so once the
 * presses have been handled this counts the attempts they started.
 */
const dialogsOpen = (page: Page) => page.getByText('Espere...', { exact: true }).count();

const focusIsInTheDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"][aria-modal="true"]') != null);

describe('the waiting dialog', () => {
  const doublePresses: [string, (page: Page) => Promise<void>][] = [
    ['a double click', (page) => page.getByText('INICIAR SESION').dblclick()],
    [
      // As on a busy phone: the second press is handled before the dialog has been drawn.
      'two clicks handled in one go',
      (page) =>
        page.getByRole('button', { name: 'INICIAR SESION' }).evaluate((button: HTMLElement) => {
          button.click();
          button.click();
        }),
    ],
  ];
  for (const [label, pressTwice] of doublePresses) {
    it(`starts one attempt for ${label}, and goes away with the refusal`, async () => {
      const { page, requests, arrived, release } = await heldRefusal();

      await pressTwice(page);
      await page.getByText('Espere...').waitFor();
      await arrived;
      assert.equal(await dialogsOpen(page), 1);
      release();
      await page.getByText('Tu contraseña o correo estan mal').waitFor();
      await page.getByText('Espere...').waitFor({ state: 'hidden' });

      assert.equal(requests(), 1);
      assert.equal(await page.getByPlaceholder('e-mail').inputValue(), DEMO_ACCOUNT.email);
      await page.context().close();
    });
  }

  it('takes the keyboard focus: keys meant for the button behind it start nothing', async () => {
    const { page, requests, arrived, release } = await heldRefusal();

    await page.getByRole('button', { name: 'INICIAR SESION' }).focus();
    await page.keyboard.press('Enter');
    // Pressed again before the dialog has taken the focus, then once it holds it.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await page.getByText('Espere...').waitFor();
    await arrived;
    assert.equal(await dialogsOpen(page), 1);
    const dialog = page.getByRole('dialog', { name: 'Espere...' });
    await dialog.waitFor();
    await page.getByRole('progressbar', { name: 'Espere...' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Enter', 'Space']) {
      await page.keyboard.press(key);
      assert.ok(await focusIsInTheDialog(page), `the focus stays in the dialog after ${key}`);
    }
    assert.equal(await dialogsOpen(page), 1);

    release();
    await page.getByText('Tu contraseña o correo estan mal').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(requests(), 1);
    await page.context().close();
  });

  it('closes with Escape, like the back action, and the attempt goes on', async () => {
    const { page, requests, release } = await heldRefusal();

    await page.getByText('INICIAR SESION').click();
    await page.getByRole('dialog', { name: 'Espere...' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    await page.keyboard.press('Escape');
    await page.getByText('Espere...').waitFor({ state: 'hidden' });
    release();
    await page.getByText('Tu contraseña o correo estan mal').waitFor();
    assert.equal(requests(), 1);
    await page.context().close();
  });
});
