import { BackendDouble, BASE_PATH, NEVER, type Answer } from './backendDouble';
import { CITA_COMPLETA } from './citas';
import { operations, type Operation } from './operations';
import { useShortRequestTimeout } from './useShortRequestTimeout';

// What a phone on a bad network meets, with every backend operation: each ends, with its empty
// result, within the time bound, and leaves no rejection unhandled. One table for every HTTP
// client the app runs on; a test file puts its client in place and runs it.

/** What an HTTP client cannot tell, and so gives through as a whole answer. */
export type ClientGaps = {
  /**
   * A chunked body cut short reads as complete: its end is announced by the last chunk alone,
   * and the client ends the body without error when the connection breaks before it.
   */
  takesCutChunkedBodyWhole: boolean;
};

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

/** What the operation gave, with a list shown by its length. */
const shown = (result: unknown) => (Array.isArray(result) ? result.length : result);

const chunkedHeaders = { ...usable.answer.headers, 'transfer-encoding': 'chunked' };
const chunked: Answer = { ...usable.answer, headers: chunkedHeaders };

/**
 * A whole JSON value followed by as much white space: cut in the middle, what arrived still
 * parses, so only the transport can tell that the answer is not whole.
 */
const padded = usable.body + ' '.repeat(Buffer.byteLength(usable.body) + 16);

type Expected = (operation: Operation, gaps: ClientGaps) => unknown;

const empty: Expected = (operation) => operation.empty;

/** The first half of a body's bytes, which is what a cut answer delivers, as text. */
function firstHalf(body: string): string {
  const bytes = Buffer.from(body);
  return bytes.subarray(0, Math.floor(bytes.length / 2)).toString();
}

/** Faults the client notices on its own, long before the time bound, and what each operation gives. */
const failures: [string, Answer, Expected][] = [
  ['the connection is reset before the headers', { fault: 'reset' }, empty],
  ['the connection closes in the middle of the body', { ...usable.answer, fault: 'cut' }, empty],
  [
    'the connection closes in the padding after a whole JSON value',
    { ...usable.answer, body: padded, fault: 'cut' },
    empty,
  ],
  [
    'the connection closes in the middle of a chunked body',
    { ...chunked, fault: 'cut' },
    // A cut JSON value does not parse, so only the sign-in, which hands the text on, shows the gap.
    (operation, gaps) =>
      gaps.takesCutChunkedBodyWhole && operation.name === 'loginUser' ? firstHalf(usable.body) : operation.empty,
  ],
  [
    'the connection closes in the padding after a whole JSON value of a chunked body',
    { ...chunked, body: padded, fault: 'cut' },
    (operation, gaps) =>
      gaps.takesCutChunkedBodyWhole
        ? valueOf(operation.name, firstHalf(padded), usable.count)
        : operation.empty,
  ],
  ['the status is 500', { ...usable.answer, status: 500 }, empty],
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

/** The fault table, run through whatever `fetch` the calling test file has put in place. */
export function describeFaultTable(gaps: ClientGaps): void {
  const backend = new BackendDouble();
  /** Another origin, which would accept whatever a redirect sends it. */
  const elsewhere = new BackendDouble({ port: 0 });
  beforeEach(async () => {
    await backend.start();
    await elsewhere.start();
  });
  afterEach(async () => {
    await backend.stop();
    await elsewhere.stop();
  });

  describe.each(operations)('$name', (operation) => {
    const { endpoint, run } = operation;

    // Well before the real 30 s bound: these must not wait for it.
    it.each(failures)('ends at once when %s', async (_case, answer, expected) => {
      backend.answer(endpoint, answer);
      expect(shown(await settleWithin(5_000, run))).toEqual(expected(operation, gaps));
      expect(backend.requestsTo(endpoint)).toHaveLength(1);
      await noUnhandledRejection();
    });

    it('gives its empty result at once when the connection is refused', async () => {
      await backend.stop();
      expect(await settleWithin(5_000, run)).toEqual(operation.empty);
      await noUnhandledRejection();
    });

    it.each([302, 307, 308])('follows no %i to another origin and gives its empty result at once', async (status) => {
      elsewhere.answer(endpoint, usable.answer);
      backend.answer(endpoint, { status, headers: { location: `${elsewhere.origin}${BASE_PATH}${endpoint}` } });
      expect(await settleWithin(5_000, run)).toEqual(operation.empty);
      expect(elsewhere.requests).toEqual([]);
      await noUnhandledRejection();
    });

    describe('with a short time bound', () => {
      // Long enough for the request to arrive on a busy machine before the bound gives up on it.
      useShortRequestTimeout(BOUND_MS);

      it.each(waits)('gives its empty result at the bound when %s', async (_case, answer) => {
        backend.answer(endpoint, answer);
        expect(await settleWithin(BOUND_MS + 3_000, run)).toEqual(operation.empty);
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
      expect(shown(await run())).toEqual(valueOf(operation.name, body, count));
      await noUnhandledRejection();
      // Decoding 10 MiB of UTF-8 takes the JavaScript TextDecoder of the app's runtime about a second
      // alone, several with every Jest worker busy.
    }, 30_000);
  });
}
