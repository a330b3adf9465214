import { NEVER, useBackendDouble, type Answer } from '../../testing/backendDouble';
import { CITA_COMPLETA } from '../../testing/citas';
import { useShortRequestTimeout } from '../../testing/requestTimeout';
import { operations, type Operation } from '../../testing/operations';

// What a phone on a bad network meets, with every backend operation: each ends, with its empty
// result, within the time bound, and leaves no rejection unhandled.

const backend = useBackendDouble();

const BOUND_MS = 1_000;
const MiB = 1024 * 1024;

/** A valid answer every operation accepts, of at least `size` bytes, and what each operation gives for it. */
function largeAnswer(size: number) {
  const count = Math.ceil(size / JSON.stringify(CITA_COMPLETA).length);
  const body = JSON.stringify({ login: 'a@b', pacientes: Array.from({ length: count }, () => CITA_COMPLETA) });
  const answer: Answer = { headers: { 'content-type': 'application/json; charset=utf-8' }, body };
  return { answer, body, count };
}

const usable = largeAnswer(64 * 1024);

/** What an operation gives for a valid answer whose body is `body` listing `count` appointments. */
function valueOf(name: Operation['name'], body: string, count: number): unknown {
  switch (name) {
    case 'loginUser':
      return body;
    case 'isLogin':
    case 'logout':
      return 'a@b';
    case 'getCitas':
      return count;
  }
}

const chunked: Answer = { ...usable.answer, headers: { ...usable.answer.headers, 'transfer-encoding': 'chunked' } };

/** Faults the client notices on its own, long before the time bound. */
const failures: [string, Answer][] = [
  ['the connection is reset before the headers', { fault: 'reset' }],
  ['the connection closes in the middle of the body', { ...usable.answer, fault: 'cut' }],
  ['the connection closes in the middle of a chunked body', { ...chunked, fault: 'cut' }],
  ['the status is 500', { ...usable.answer, status: 500 }],
];

/** Faults that only the time bound ends. */
const waits: [string, Answer][] = [
  ['the body stops and never ends', { ...usable.answer, fault: 'stall' }],
  ['the server accepts and never answers', NEVER],
];

/** Runs an operation; gives its result, or "still waiting" when it has not settled after `ms`. */
async function settleWithin(ms: number, run: () => Promise<unknown>): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise((resolve) => (timer = setTimeout(() => resolve('still waiting'), ms)));
  try {
    return await Promise.race([run(), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Jest fails the running test on a rejection that nobody handles; these turns of the event loop let
 * one left behind by the request surface before the test ends.
 */
async function noUnhandledRejection(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
}

describe.each(operations)('$name', ({ name, endpoint, run, empty }) => {
  // Well before the real 30 s bound: these must not wait for it.
  it.each(failures)('gives its empty result at once when %s', async (_case, answer) => {
    backend.answer(endpoint, answer);
    expect(await settleWithin(5_000, run)).toEqual(empty);
    expect(backend.requestsTo(endpoint)).toHaveLength(1);
    await noUnhandledRejection();
  });

  it('gives its empty result at once when the connection is refused', async () => {
    await backend.stop();
    expect(await settleWithin(5_000, run)).toEqual(empty);
    await noUnhandledRejection();
  });

  describe('with a short time bound', () => {
    // Long enough for the request to arrive on a busy machine before the bound gives up on it.
    useShortRequestTimeout(BOUND_MS);

    it.each(waits)('gives its empty result at the bound when %s', async (_case, answer) => {
      backend.answer(endpoint, answer);
      expect(await settleWithin(BOUND_MS + 3_000, run)).toEqual(empty);
      expect(backend.requestsTo(endpoint)).toHaveLength(1);
      await noUnhandledRejection();
    });
  });

  it.each([
    ['1 MiB', 1 * MiB],
    ['10 MiB', 10 * MiB],
  ])('reads a valid answer of %s whole', async (_case, size) => {
    // With the real bound: it is for the wait, not for reading a large answer on a slow machine.
    const { answer, body, count } = largeAnswer(size);
    backend.answer(endpoint, answer);
    const result = await run();
    expect(Array.isArray(result) ? result.length : result).toEqual(valueOf(name, body, count));
    await noUnhandledRejection();
    // Decoding 10 MiB of UTF-8 takes the JavaScript TextDecoder of the app's runtime about a second
    // alone, several with every Jest worker busy.
  }, 30_000);
});
