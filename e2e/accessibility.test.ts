import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from './axe';
import { tabThrough, tabTo, waitForFocusOn } from './keyboard';
import { cutTexts, everyControlShowsItsFocus, fieldEdge, languageOf } from './pageChecks';
import { DEMO_ACCOUNT, sendPush, signIn, useDemoBackend, useWebApp } from './harness';

const app = useWebApp();
const backend = useDemoBackend();

/** Signed in as the demo account, with its appointments listed. */
async function homeScreen(): Promise<Page> {
  const page = await app.open();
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
    const page = await app.open();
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

describe('headings and form fields', () => {
  it('give each screen its heading, tell autofill what the fields hold, and mark the English labels', async () => {
    const page = await app.open();
    await page.getByRole('heading', { name: 'Inicia Sesión', exact: true }).waitFor();
    assert.equal(await page.getByPlaceholder('e-mail').getAttribute('autocomplete'), 'email');
    assert.equal(await page.getByPlaceholder('contraseña').getAttribute('autocomplete'), 'current-password');
    assert.equal(await languageOf(page, 'Mostrar contraseña'), 'es');

    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await page.getByRole('heading', { name: 'Pacientes-Citas', exact: true }).waitFor();
    assert.equal(await languageOf(page, 'Open navigation menu'), 'en');
    assert.equal(await languageOf(page, 'Close drawer'), 'en');

    await page.getByText(/^Paciente /).first().click();
    await page.getByRole('heading', { name: /^Cita / }).waitFor();
    assert.equal(await languageOf(page, 'Back'), 'en');
    await page.context().close();
  });
});

describe('focus', () => {
  it('shows on every control reached by keyboard, over the control where nothing clips or covers it', async () => {
    const page = await app.open();
    await page.getByText('Inicia Sesión').waitFor();
    await everyControlShowsItsFocus(page, 5, 'login');

    const home = await homeScreen();
    await everyControlShowsItsFocus(home, 6, 'home');
    await home.getByRole('button', { name: 'Open navigation menu', exact: true }).focus();
    await home.keyboard.press('Enter');
    await waitForFocusOn(home, 'Inicio');
    await everyControlShowsItsFocus(home, 3, 'side menu');
    await page.context().close();
    await home.context().close();
  });

  it('gives the text fields a deep purple edge while focused, and none otherwise', async () => {
    const page = await app.open();
    await page.getByText('Inicia Sesión').waitFor();
    assert.equal(await fieldEdge(page, 'contraseña'), 'rgb(65, 33, 110)');
    assert.equal(await fieldEdge(page, 'e-mail'), 'rgba(0, 0, 0, 0)');
    await page.getByPlaceholder('e-mail').focus();
    assert.equal(await fieldEdge(page, 'e-mail'), 'rgb(65, 33, 110)');
    assert.equal(await fieldEdge(page, 'contraseña'), 'rgba(0, 0, 0, 0)');
    // The eye puts the focus back in the password field as it shows the text.
    await page.getByRole('button', { name: 'Mostrar contraseña', exact: true }).click();
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('placeholder')), 'contraseña');
    assert.equal(await fieldEdge(page, 'contraseña'), 'rgb(65, 33, 110)');
    // The edge is the focus's mark: the browser draws no ring of its own outside the round field.
    assert.equal(await page.getByPlaceholder('contraseña').evaluate((input) => getComputedStyle(input).outlineStyle), 'none');
    await page.context().close();
  });
});

describe('at 200% zoom', () => {
  it('cuts no text: bar titles wrap, the button label fits, cards grow', async () => {
    // 200% zoom of the phone-sized window used elsewhere: half as many CSS pixels, each twice as big.
    const context = await app.browser.newContext({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByText('Inicia Sesión').waitFor();
    assert.deepEqual(await cutTexts(page), [], 'login');

    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await page.getByText(/^Paciente /).first().waitFor();
    assert.deepEqual(await cutTexts(page), [], 'home');
    // Too long to sit between the bar's buttons, the title takes a row of its own, the window's width.
    const title = await page.getByRole('heading', { name: 'Pacientes-Citas' }).boundingBox();
    const menu = await page.getByRole('button', { name: 'Open navigation menu', exact: true }).boundingBox();
    assert.ok(title && menu && title.x >= 0 && title.x + title.width <= 206, 'the title lies inside the window');
    assert.ok(title.y >= menu.y + menu.height, 'the title sits below the bar\'s buttons');

    await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
    await page.getByRole('button', { name: 'Inicio', exact: true }).waitFor();
    assert.deepEqual(await cutTexts(page), [], 'side menu');
    await page.keyboard.press('Escape');

    await page.getByText(/^Paciente /).first().click();
    await page.getByRole('heading', { name: /^Cita / }).waitFor();
    assert.deepEqual(await cutTexts(page), [], 'detail');
    await context.close();
  });
});

describe('announcements', () => {
  it('read each snackbar from one live region there from the start, and each toast as an alert', async () => {
    const page = await app.open();
    await page.getByText('Inicia Sesión').waitFor();
    const regions = page.locator('[aria-live]:not([aria-live="off"])');
    assert.equal(await regions.count(), 1);
    assert.equal(await regions.getAttribute('aria-live'), 'polite');
    await regions.evaluate((element) => element.setAttribute('data-there-before', 'yes'));

    await sendPush(backend.url, { kind: 'foreground', data: { product: 'Recordatorio: cita mañana' } });
    await page.locator('[data-there-before="yes"]').getByText('Recordatorio: cita mañana').waitFor();
    // The snackbar is no live region of its own: the text is read once.
    assert.equal(await regions.count(), 1);

    await page.getByText('INICIAR SESION').click();
    await page.getByRole('alert').filter({ hasText: 'Introduce tu correo y contraseña' }).waitFor();
    await page.context().close();
  });
});

describe('with the keyboard alone', () => {
  it('signs in, opens an appointment, comes back, opens the menu and signs out: Tab, Enter and Escape', async () => {
    const page = await app.open();
    await page.getByText('Inicia Sesión').waitFor();
    await tabTo(page, 'e-mail');
    await page.keyboard.type(DEMO_ACCOUNT.email);
    await tabTo(page, 'contraseña');
    await page.keyboard.type(DEMO_ACCOUNT.password);
    await tabTo(page, 'INICIAR SESION');
    await page.keyboard.press('Enter');

    await page.getByRole('heading', { name: 'Pacientes-Citas' }).waitFor();
    await tabTo(page, /^Paciente /);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: /^Cita / }).waitFor();
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');

    await page.getByRole('heading', { name: 'Pacientes-Citas' }).waitFor();
    await tabTo(page, 'Open navigation menu');
    await page.keyboard.press('Enter');
    await waitForFocusOn(page, 'Inicio');
    await page.keyboard.press('Escape');
    await waitForFocusOn(page, 'Open navigation menu');
    await page.keyboard.press('Enter');
    await waitForFocusOn(page, 'Inicio');
    await tabTo(page, 'Salir', 3);
    await page.keyboard.press('Enter');

    await page.getByRole('heading', { name: 'Inicia Sesión' }).waitFor();
    assert.equal(await page.evaluate(() => window.localStorage.getItem('nameUser')), null);
    await page.context().close();
  });
});

/** Holds every sign-in answer until the returned function is called. */
async function holdSignIn(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/auth.php', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Where the audit looks, how to get there, and whether the palette's violet on lavender shows there. */
const screens: [string, (page: Page) => Promise<void>, boolean][] = [
  ['the login screen', async () => {}, true],
  [
    'the waiting dialog',
    async (page) => {
      await holdSignIn(page);
      await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      // The web modal layer takes its dialog role when its fade-in ends; audit the dialog as it
      // then stays, not the frames of its entrance.
      await page.getByRole('dialog', { name: 'Espere...' }).waitFor();
    },
    false,
  ],
  [
    'the home list',
    async (page) => {
      await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await page.getByText(/^Paciente /).first().waitFor();
    },
    true,
  ],
  [
    'the open side menu',
    async (page) => {
      await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await openMenu(page);
      // The panel slides in (a CSS transition); audit it once it is in place.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    },
    false,
  ],
  [
    'the detail screen',
    async (page) => {
      await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await page.getByText(/^Paciente /).first().click();
      await page.getByRole('heading', { name: /^Cita / }).waitFor();
    },
    false,
  ],
  [
    'a snackbar',
    async (page) => {
      await sendPush(backend.url, { kind: 'foreground', data: { product: 'Su cita de mañana está confirmada' } });
      await page.getByText('Su cita de mañana está confirmada').first().waitFor();
    },
    true,
  ],
];

describe('axe-core, WCAG 2.2 A and AA', () => {
  for (const [name, reach, paletteShows] of screens) {
    it(`finds nothing on ${name} but the fixed palette's violet on lavender`, async () => {
      const page = await app.open();
      await page.getByText('Inicia Sesión').waitFor();
      await reach(page);
      const findings = await audit(page);
      assert.deepEqual(findings.violations, []);
      assert.equal(findings.paletteExceptions > 0, paletteShows, `${findings.paletteExceptions} palette exceptions`);
      await page.context().close();
    });
  }
});
