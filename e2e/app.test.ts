import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { deferred } from '../src/testing/deferred';
import { DEMO_ACCOUNT, sendPush, signIn, useDemoBackend, useWebApp } from './harness';

const app = useWebApp();
const backend = useDemoBackend();

describe('start-up', () => {
  it('shows the login screen when nothing is stored, and push texts in a snackbar', async () => {
    const page = await app.open();
    await page.getByText('Inicia Sesión').waitFor();
    assert.equal(await page.title(), 'Ondavira');
    // This build names no privacy policy: the login screen has no link.
    assert.equal(await page.getByRole('link').count(), 0);

    await sendPush(backend.url, { kind: 'foreground', data: { product: 'Recordatorio: cita mañana' } });
    await page.getByText('Recordatorio: cita mañana').waitFor();
    await page.context().close();
  });

  it('loads and takes typing with no warning and no error in the console', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const said: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') said.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => said.push(`page error: ${error.message}`));
    await page.goto(app.url);
    await page.getByText('Inicia Sesión').waitFor();
    // Typing into a field animates its label and outline, as the fields' mount did.
    await page.getByPlaceholder('e-mail').fill(DEMO_ACCOUNT.email);
    assert.equal(await page.getByPlaceholder('e-mail').inputValue(), DEMO_ACCOUNT.email);
    assert.deepEqual(said, []);
    await context.close();
  });
});

describe('signing in', () => {
  it('refuses a wrong password and lets the demo account in', async () => {
    const page = await app.open();
    await page.getByText('Inicia Sesión').waitFor();
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('placeholder'));
    assert.equal(focused, 'contraseña');

    await signIn(page, DEMO_ACCOUNT.email, 'no-es-la-clave');
    await page.getByText('Tu contraseña o correo estan mal').waitFor();
    assert.equal(await page.getByPlaceholder('e-mail').inputValue(), DEMO_ACCOUNT.email);

    await page.getByPlaceholder('contraseña').fill(DEMO_ACCOUNT.password);
    await page.getByText('INICIAR SESION').click();
    await page.getByLabel('Open navigation menu').waitFor();
    await page.context().close();
  });

  it('covers the screen with the waiting dialog: taps below it do nothing', async () => {
    const page = await app.open();
    await page.getByText('Inicia Sesión').waitFor();
    let signInRequests = 0;
    const arrived = deferred();
    const answered = deferred();
    await page.route('**/auth.php', async (route) => {
      signInRequests += 1;
      arrived.resolve();
      await answered.promise;
      await route.continue();
    });

    await signIn(page, DEMO_ACCOUNT.email, 'no-es-la-clave');
    await page.getByText('Espere...').waitFor();
    const button = await page.getByText('INICIAR SESION').boundingBox();
    assert.ok(button);
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await page.mouse.click(5, 5);
    await arrived.promise;
    // The clicks have been handled: neither closed the dialog nor opened another.
    assert.equal(await page.getByText('Espere...', { exact: true }).count(), 1);
    assert.equal(signInRequests, 1);
    assert.ok(await page.getByText('Espere...').isVisible());

    answered.resolve();
    await page.getByText('Tu contraseña o correo estan mal').waitFor();
    await page.getByText('Espere...').waitFor({ state: 'hidden' });
    await page.context().close();
  });

  it('tells the user to try later when the backend is down', async () => {
    const page = await app.open();
    await page.getByText('Inicia Sesión').waitFor();
    await backend.stop();

    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const baseUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT}/site/formularios/not/`;
    await page.getByText(`Intente mas tarde ${baseUrl}`).waitFor();
    await page.getByText('Inicia Sesión').waitFor();
    await page.context().close();
  });
});

describe('appointments', () => {
  it('signs in, reads an appointment, comes back, signs out, and stays signed out', async () => {
    const page = await app.open();
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);

    const cards = page.getByText(/^Paciente /);
    await cards.first().waitFor();
    const names = await cards.allTextContents();
    assert.ok(names.length > 1, 'the demo account lists several appointments');

    await page.getByText('Cardiología Día 12/01/2027 Hora 09:30').click();
    await page.getByText('Cita Cardiología').waitFor();
    await page.getByText('Lugar: Clínica San José, planta 2ª').waitFor();
    await page.getByLabel('Back').click();
    assert.deepEqual(await cards.allTextContents(), names);

    await page.getByLabel('Open navigation menu').click();
    await page.getByText('Salir').click();
    await page.getByText('Inicia Sesión').waitFor();

    await page.reload();
    await page.getByText('Inicia Sesión').waitFor();
    assert.equal(await page.evaluate(() => window.localStorage.getItem('nameUser')), null);
    await page.context().close();
  });

  it('"Inicio" then "Salir" leaves nothing of the session in the page, and the back action uncovers nothing', async () => {
    const page = await app.open();
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const cards = page.getByText(/^Paciente /);
    await cards.first().waitFor();
    const listed = await cards.count();

    await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
    await page.getByRole('button', { name: 'Inicio', exact: true }).click();
    // The second home screen's cards come after the first one's, which stay in the page below it.
    await cards.nth(listed).waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
    await page.getByRole('button', { name: 'Salir', exact: true }).click();

    await page.getByText('Inicia Sesión').waitFor();
    await cards.first().waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByText('Inicia Sesión').waitFor();
    assert.equal(await cards.count(), 0);
    assert.equal(await page.getByText(/^Observaciones/).count(), 0);
    await page.context().close();
  });
});
