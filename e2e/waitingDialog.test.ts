import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, useDemoBackend, useWebApp } from './harness';

const app = useWebApp();
useDemoBackend();

/** The login screen with a wrong password typed, and sign-in answers that take this long. */
async function slowRefusal(delayMs: number): Promise<{ page: Page; requests: () => number }> {
  const page = await app.open();
  await page.getByText('Inicia Sesión').waitFor();
  let requests = 0;
  await page.route('**/auth.php', async (route) => {
    requests += 1;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue();
  });
  await page.getByPlaceholder('e-mail').fill(DEMO_ACCOUNT.email);
  await page.getByPlaceholder('contraseña').fill('no-es-la-clave');
  return { page, requests: () => requests };
}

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
      const { page, requests } = await slowRefusal(1500);

      await pressTwice(page);
      await page.getByText('Espere...').waitFor();
      await page.getByText('Tu contraseña o correo estan mal').waitFor();
      await page.waitForTimeout(500);

      assert.equal(requests(), 1);
      assert.equal(await page.getByText('Espere...').count(), 0);
      assert.equal(await page.getByPlaceholder('e-mail').inputValue(), DEMO_ACCOUNT.email);
      await page.context().close();
    });
  }

  it('takes the keyboard focus: keys meant for the button behind it start nothing', async () => {
    const { page, requests } = await slowRefusal(2500);

    await page.getByRole('button', { name: 'INICIAR SESION' }).focus();
    await page.keyboard.press('Enter');
    // Pressed again before the dialog has taken the focus, then once it holds it.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await page.getByText('Espere...').waitFor();
    await page.waitForTimeout(300);
    assert.equal(requests(), 1);
    const dialog = page.getByRole('dialog', { name: 'Espere...' });
    await dialog.waitFor();
    await page.getByRole('progressbar', { name: 'Espere...' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Enter', 'Space']) {
      await page.keyboard.press(key);
      assert.ok(await focusIsInTheDialog(page), `the focus stays in the dialog after ${key}`);
    }

    await page.getByText('Tu contraseña o correo estan mal').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(requests(), 1);
    await page.context().close();
  });

  it('closes with Escape, like the back action, and the attempt goes on', async () => {
    const { page, requests } = await slowRefusal(1500);

    await page.getByText('INICIAR SESION').click();
    await page.getByRole('dialog', { name: 'Espere...' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    await page.keyboard.press('Escape');
    await page.getByText('Espere...').waitFor({ state: 'hidden' });
    await page.getByText('Tu contraseña o correo estan mal').waitFor();
    assert.equal(requests(), 1);
    await page.context().close();
  });
});
