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

/** The accepting answer followed by as much white space: cut in the middle, what came still parses. */
const padded = { ...accepted, body: `${String(accepted.body)}${' '.repeat(String(accepted.body).length + 16)}` };
const chunked = { 'content-type': 'application/json; charset=utf-8', 'transfer-encoding': 'chunked' };

const cases: [string, () => Answer][] = [
  ['an answer cut in the middle', () => ({ ...accepted, fault: 'cut' })],
  ['an answer cut after its closing brace', () => ({ ...padded, fault: 'cut' })],
  ['a chunked answer cut in the middle', () => ({ ...accepted, headers: chunked, fault: 'cut' })],
  ['a chunked answer cut after its closing brace', () => ({ ...padded, headers: chunked, fault: 'cut' })],
  ['a status 500', () => ({ ...accepted, status: 500 })],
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

describe('signing in with a large answer', () => {
  for (const [name, size] of [
    ['1 MiB', 1024 * 1024],
    ['10 MiB', 10 * 1024 * 1024],
  ] as const) {
    it(`reads an accepting answer of ${name} whole and opens the home screen`, async () => {
      backend.answer('/auth.php', json({ confirmacion: '1', relleno: 'x'.repeat(size) }));
      const page = await app.open();
      await page.getByText('Inicia Sesión').waitFor();
      await signIn(page, 'ana@ejemplo.test', 'clave-ñ');

      await page.getByLabel('Open navigation menu').waitFor({ timeout: 15_000 });
      await page.context().close();
    });
  }
});

describe('a development token query that never answers', () => {
  it('lets the app reach the login screen, and a sign-in end with "Intente mas tarde " and no dialog', async () => {
    backend.answerPath('/dev/push/token', NEVER);
    backend.answer('/auth.php', json({ confirmacion: '1' }));
    const page = await app.open();
    // Push start-up gives up at 10 s, then the sign-in check at this build's 5 s request bound.
    await page.getByText('Inicia Sesión').waitFor({ timeout: 30_000 });

    await signIn(page, 'ana@ejemplo.test', 'clave-ñ');
    // The sign-in's own token query gives up at 10 s.
    await page.getByText(TRY_LATER, { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('Espere...').count(), 0);
    assert.deepEqual(backend.requestsTo('/auth.php'), []);
    assert.deepEqual(backend.requestsTo('/isAuth.php'), []);
    await page.context().close();
  });
});
