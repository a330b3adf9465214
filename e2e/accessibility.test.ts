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

/** What a screen reader calls the focused element (its role and name); "(page)" when no control has the focus. */
async function focusedName(page: Page): Promise<string> {
  const focused = page.locator('*:focus');
  if ((await focused.count()) === 0) return '(page)';
  const snapshot = await focused.ariaSnapshot();
  return /"(.*)"/.exec(snapshot.split('\n')[0] ?? '')?.[1] ?? snapshot;
}

/** The names of the elements that `count` presses of Tab visit, in order. */
async function tabThrough(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

async function waitForFocusOn(page: Page, name: string) {
  const deadline = Date.now() + 5000;
  let focused = await focusedName(page);
  while (focused !== name && Date.now() < deadline) {
    await page.waitForTimeout(50);
    focused = await focusedName(page);
  }
  assert.equal(focused, name);
}

describe('the side menu', () => {
  it('is out of the tab order while closed; open, it takes the focus and keeps it; Escape closes it', async () => {
    const page = await homeScreen();
    const closed = await tabThrough(page, 12);
    assert.ok(closed.includes('Open navigation menu'), closed.join(' | '));
    assert.ok(!closed.includes('Inicio') && !closed.includes('Salir'), closed.join(' | '));

    await page.getByRole('button', { name: 'Open navigation menu', exact: true }).focus();
    await page.keyboard.press('Enter');
    await waitForFocusOn(page, 'Inicio');
    const open = await tabThrough(page, 8);
    assert.deepEqual(new Set(open), new Set(['Salir', 'Close drawer', '(page)', 'Inicio']), open.join(' | '));

    await page.keyboard.press('Escape');
    await waitForFocusOn(page, 'Open navigation menu');
    assert.equal(await page.getByRole('button', { name: 'Inicio', exact: true }).count(), 0);
    assert.ok(!(await tabThrough(page, 4)).includes('Inicio'));
    await page.context().close();
  });
});
