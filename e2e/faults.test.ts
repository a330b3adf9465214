import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { BASE_PATH, BackendDouble, json, NEVER, type Answer } from '../src/testing/backendDouble';
import { signIn, useWebApp } from './harness';

// The web build against a scripted backend double on its backend port, which answers the sign-in
// badly: every attempt must end, with the waiting dialog gone and "Intente mas tarde " shown.

const port = Number(process.env.E2E_BACKEND_PORT);
const backend = new BackendDouble({ port, allowOrigin: '*' });
/** Another origin, which would accept any sign-in posted to it. */
const elsewhere = new BackendDouble({ port: 0, allowOrigin: '*' });
const TRY_LATER = `Intente mas tarde http://127.0.0.1:${port}${BASE_PATH}`;

const app = useWebApp();

beforeEach(async () => {
  await backend.start();
  await elsewhere.start();
  backend.answerPath('/dev/push/token', json({ token: null }));
  // No development push stream: a 204 tells the page's EventSource not to connect again.
  backend.answerPath('/dev/push/events', { status: 204 });
  backend.answer('/isAuth.php', json({ login: '' }));
  elsewhere.answer('/auth.php', json({ confirmacion: '1' }));
});

afterEach(async () => {
  await backend.stop();
  await elsewhere.stop();
});

const accepted = json({ confirmacion: '1', relleno: 'x'.repeat(64 * 1024) });

const cases: [string, () => Answer][] = [
  ['an answer cut in the middle', () => ({ ...accepted, fault: 'cut' })],
  ['an answer whose body stops half-way', () => ({ ...accepted, fault: 'stall' })],
  ['an answer that never comes', () => NEVER],
  ['a reset connection', () => ({ fault: 'reset' })],
  ...[307, 308, 302].map((status): [string, () => Answer] => [
    `a ${status} to another origin that would accept`,
    () => ({ status, headers: { location: `${elsewhere.origin}${BASE_PATH}/auth.php` } }),
  ]),
];

describe('signing in on a bad network', () => {
  for (const [name, answer] of cases) {
    it(`ends ${name} with "Intente mas tarde " and no dialog`, async () => {
      backend.answer('/auth.php', answer());
      const page = await app.open();
      await page.getByText('Inicia Sesión').waitFor();
      await signIn(page, 'ana@ejemplo.test', 'clave-ñ');

      await page.getByText(TRY_LATER, { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Espere...').count(), 0);
      assert.equal(await page.getByText('Inicia Sesión').isVisible(), true);
      // At least one: Chromium may send it again on a fresh connection after a reset.
      assert.ok(backend.requestsTo('/auth.php').length >= 1);
      assert.deepEqual(elsewhere.requests, []);
      await page.context().close();
    });
  }
});
