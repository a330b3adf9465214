import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { DemoBackend } from '../demo-backend/server';
import { audit } from './axe';
import { DEMO_ACCOUNT, launchBrowser, openApp, signIn, startBackend, startWebApp } from './harness';

let browser: Browser;
let web: Awaited<ReturnType<typeof startWebApp>>;
let backend: DemoBackend;

before(async () => {
  browser = await launchBrowser();
  web = await startWebApp();
  backend = await startBackend();
});

after(async () => {
  await backend.close();
  await web.close();
  await browser.close();
});

/** Signed in as the demo account, with its appointments listed. */
async function homeScreen(): Promise<Page> {
  const page = await openApp(browser, web.url);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await page.getByText(/^Paciente /).first().waitFor();
  return page;
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
  await page.getByRole('button', { name: 'Inicio', exact: true }).waitFor();
}

async function noUnnamedImages(page: Page, screen: string) {
  assert.deepEqual((await audit(page, { rules: ['role-img-alt', 'svg-img-alt'] })).violations, [], screen);
}

describe('icons', () => {
  it('are hidden from assistive technology on every screen, and icon buttons keep their labels', async () => {
    const page = await openApp(browser, web.url);
    await page.getByText('Inicia Sesión').waitFor();
    await noUnnamedImages(page, 'login');
    await page.getByRole('button', { name: 'Mostrar contraseña', exact: true }).click();
    await page.getByRole('button', { name: 'Ocultar contraseña', exact: true }).waitFor();
    await page.context().close();

    const home = await homeScreen();
    await noUnnamedImages(home, 'home');
    await home.getByRole('button', { name: 'Ondavira', exact: true }).waitFor();
    // A card is read by its text alone, with no glyph of the album icon in front.
    await home.getByRole('button', { name: /^Paciente María Dolores Peña/ }).first().waitFor();

    await openMenu(home);
    await noUnnamedImages(home, 'side menu');
    await home.getByRole('button', { name: 'Salir', exact: true }).waitFor();
    // The scrim beside the panel closes the menu.
    await home.getByRole('button', { name: 'Close drawer', exact: true }).click({ position: { x: 400, y: 400 } });

    await home.getByText(/^Paciente /).first().click();
    await home.getByText(/^Cita /).waitFor();
    await noUnnamedImages(home, 'detail');
    await home.getByRole('button', { name: 'Back', exact: true }).waitFor();
    await home.context().close();
  });
});
