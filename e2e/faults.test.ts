import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { MAX_ANSWER_BYTES } from '../src/services/backendRequest';
import { BASE_PATH, BackendDouble, json, NEVER, paced, type Answer } from '../src/testing/backendDouble';
import { listAnswer } from '../src/testing/listAnswer';
import { signIn, useWebApp } from './harness';

// The web build against a scripted backend double on its backend port, which answers the sign-in
// badly: every attempt must end, with the waiting dialog gone and "Intente mas tarde " shown.

const port = Number(process.env.E2E_BACKEND_PORT);
const backend = new BackendDouble({ port, allowOrigin: '*' });
/** Another origin, which would accept any sign-in posted to it. */
const elsewhere = new BackendDouble({ allowOrigin: '*' });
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
  for (const [name, size, ending] of [
    ['1 MiB', 1024 * 1024, 'opens the home screen'],
    ['the cap', MAX_ANSWER_BYTES, 'opens the home screen'],
    ['10 MiB', 10 * 1024 * 1024, 'ends with "Intente mas tarde "'],
  ] as const) {
    it(`reads an accepting answer of ${name} and ${ending}`, async () => {
      const relleno = 'x'.repeat(size - JSON.stringify({ confirmacion: '1', relleno: '' }).length);
      backend.answer('/auth.php', json({ confirmacion: '1', relleno }));
      const page = await app.open();
      await page.getByText('Inicia Sesión').waitFor();
      await signIn(page, 'ana@ejemplo.test', 'clave-ñ');

      const shown =
        ending === 'opens the home screen' ? page.getByLabel('Open navigation menu') : page.getByText(TRY_LATER, { exact: true });
      await shown.waitFor({ timeout: 15_000 });
      await page.context().close();
    });
  }
});

/** What the page notes for the list test: its longest frame, and the pieces the app read of the list. */
type Watched = { longestFrameMs: number; listPieces: number[] };

/** Since it was last reset, the longest any one frame's work held the page's main thread, in ms. */
function longestFrame(): number {
  return (window as unknown as Watched).longestFrameMs;
}

describe('a list answer of 50 MiB', () => {
  for (const announced of [true, false]) {
    it(`${announced ? 'with' : 'without'} Content-Length ends in the list's fallback without freezing the page, reads no more than the cap, and lets its connection go`, async () => {
      backend.answer('/auth.php', json({ confirmacion: '1' }));
      // Chromium's network service reads ahead of the page, as fast as loopback goes, so how much
      // leaves before the app's abort comes is a race. Paced, twice the cap goes out at once, and
      // then one piece (64 KiB) every 50 ms: 32 MiB could not leave in under 19 s, long after the
      // app has let go at the cap (or, failing that, at this build's 5 s request bound).
      backend.answer('/getPacientes.php', paced(listAnswer(50 * 1024 * 1024, announced).answer, 2 * MAX_ANSWER_BYTES, 50));
      const page = await app.open();
      await page.addInitScript(() => {
        const watched = window as unknown as Watched;
        watched.longestFrameMs = 0;
        watched.listPieces = [];
        // Chromium's long animation frames: each frame whose script, style and layout ran past 50 ms.
        new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) watched.longestFrameMs = Math.max(watched.longestFrameMs, entry.duration);
        }).observe({ type: 'long-animation-frame', buffered: true });
        // Each piece the app itself takes of the list's body, which is what it controls.
        const fetch = window.fetch;
        window.fetch = async (...args) => {
          const response = await fetch(...args);
          const body = response.body as { getReader(): ReadableStreamDefaultReader<Uint8Array> } | null;
          if (String(args[0]).endsWith('/getPacientes.php') && body !== null) {
            const getReader = body.getReader.bind(body);
            body.getReader = () => {
              const reader = getReader();
              const read = reader.read.bind(reader);
              reader.read = async () => {
                const piece = await read();
                if (!piece.done) watched.listPieces.push(piece.value.byteLength);
                return piece;
              };
              return reader;
            };
          }
          return response;
        };
      });
      await page.reload();
      await page.getByText('Inicia Sesión').waitFor();
      // From the press on: loading the page is not what this measures.
      await page.evaluate(() => ((window as unknown as Watched).longestFrameMs = 0));
      await signIn(page, 'ana@ejemplo.test', 'clave-ñ');

      // The empty list's fallback: the screen's title a second time, in the body.
      await page.getByText('Pacientes-Citas', { exact: true }).nth(1).waitFor({ timeout: 15_000 });
      // A frame that held the page for a second is a freeze; the app reads 4 MiB at most, in pieces.
      assert.equal(await page.evaluate(() => PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')), true);
      const longest = await page.evaluate(longestFrame);
      assert.ok(longest < 1_000, `a frame took ${longest} ms`);
      // Refused on its Content-Length unread, or read up to the piece that passes the cap and no further.
      const pieces = await page.evaluate(() => (window as unknown as Watched).listPieces);
      const read = pieces.reduce((sum, piece) => sum + piece, 0);
      if (announced) assert.deepEqual(pieces, []);
      else assert.ok(read > MAX_ANSWER_BYTES && read - (pieces.at(-1) ?? 0) <= MAX_ANSWER_BYTES, `the app read ${read} bytes in ${pieces.length} pieces`);
      const sent = await backend.requestsTo('/getPacientes.php')[0]?.answered;
      assert.equal(sent?.whole, false);
      assert.ok((sent?.bytes ?? Infinity) < 32 * 1024 * 1024, `${sent?.bytes} bytes went out`);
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
