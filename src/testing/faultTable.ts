import { MAX_ANSWER_BYTES } from '../services/backendRequest';
import { BackendDouble, BASE_PATH, NEVER, useBackendDouble, type Answer } from './backendDouble';
import { CITA_COMPLETA } from './citas';
import { LIST_ITEM, LIST_START, listAnswer } from './listAnswer';
import { operations, type Operation } from './operations';
import { outcomeWithin } from './outcomeWithin';
import { useFakeTime } from './useFakeTime';
import { useNoRequestTimeout, useShortRequestTimeout } from './useShortRequestTimeout';

// What a phone on a bad network meets, with every backend operation: each ends, with its empty
// result, within the time bound, and leaves no rejection unhandled. One table for every HTTP
// client the app runs on; a test file puts its client in place and runs it.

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

/**
 * An answer that announces 64 MiB and sends only its first bytes, then nothing: only a client that
 * refuses the announced length, without reading, ends it before the time bound.
 */
const announcingTooMuch: Answer = {
  headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': String(64 * MiB) },
  async *stream() {
    yield Buffer.from(LIST_START);
    await new Promise(() => undefined);
  },
};

/** Faults the client notices on its own, long before the time bound, and what each operation gives. */
const failures: [string, Answer][] = [
  ['the connection is reset before the headers', { fault: 'reset' }],
  ['the connection closes in the middle of the body', { ...usable.answer, fault: 'cut' }],
  ['the connection closes in the padding after a whole JSON value', { ...usable.answer, body: padded, fault: 'cut' }],
  ['the connection closes in the middle of a chunked body', { ...chunked, fault: 'cut' }],
  [
    'the connection closes in the padding after a whole JSON value of a chunked body',
    { ...chunked, body: padded, fault: 'cut' },
  ],
  ['the status is 500', { ...usable.answer, status: 500 }],
  ['the answer announces more than the cap and sends only its start', announcingTooMuch],
];

/** A list answer whose body comes an appointment at a time, every 20 ms, and never ends. */
const dripping: Answer = {
  headers: { 'content-type': 'application/json; charset=utf-8' },
  async *stream() {
    yield Buffer.from(LIST_START);
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      yield Buffer.from(`${LIST_ITEM},`);
    }
  },
};

/** Faults that only the time bound ends. */
const waits: [string, Answer][] = [
  ['the body stops and never ends', { ...usable.answer, fault: 'stall' }],
  ['the body drips and never ends', dripping],
  ['the server accepts and never answers', NEVER],
];

/**
 * Valid answers by size, with and without Content-Length: up to the cap they arrive whole, past
 * it they give the empty result (one that announces too much, without being read).
 */
const sizes: [string, number, 'with' | 'without', 'arrives' | 'refused'][] = [
  ['a 1 MiB list (some 3,000 appointments)', 1 * MiB, 'with', 'arrives'],
  ['a 1 MiB list (some 3,000 appointments)', 1 * MiB, 'without', 'arrives'],
  ['an answer of exactly the cap', MAX_ANSWER_BYTES, 'with', 'arrives'],
  ['an answer of exactly the cap', MAX_ANSWER_BYTES, 'without', 'arrives'],
  ['an answer one byte over the cap', MAX_ANSWER_BYTES + 1, 'with', 'refused'],
  ['an answer one byte over the cap', MAX_ANSWER_BYTES + 1, 'without', 'refused'],
];

/**
 * Jest fails the running test on a rejection that nobody handles; these turns of the event loop let
 * one left behind by the request surface before the test ends.
 */
async function noUnhandledRejection(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
}

/** The fault table, run through whatever `fetch` the calling test file has put in place. */
export function describeFaultTable(): void {
  // Not a React hook: it registers the double's beforeEach and afterEach, as in a test file.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const backend = useBackendDouble();
  /** Another origin, which would accept whatever a redirect sends it. */
  const elsewhere = new BackendDouble();
  beforeEach(() => elsewhere.start());
  afterEach(() => elsewhere.stop());

  describe.each(operations)('$name', (operation) => {
    const { endpoint, run } = operation;

    describe('with no time bound', () => {
      // The client must end these on its own: one that waited for the bound would hang.
      useNoRequestTimeout();

      it.each(failures)('ends at once when %s', async (_case, answer) => {
        backend.answer(endpoint, answer);
        expect(await run()).toEqual(operation.empty);
        expect(backend.requestsTo(endpoint)).toHaveLength(1);
        await noUnhandledRejection();
      });

      it('gives its empty result at once when the connection is refused', async () => {
        await backend.stop();
        expect(await run()).toEqual(operation.empty);
        await noUnhandledRejection();
      });

      it.each([302, 307, 308])('follows no %i to another origin and gives its empty result at once', async (status) => {
        elsewhere.answer(endpoint, usable.answer);
        backend.answer(endpoint, { status, headers: { location: `${elsewhere.origin}${BASE_PATH}${endpoint}` } });
        expect(await run()).toEqual(operation.empty);
        expect(elsewhere.requests).toEqual([]);
        await noUnhandledRejection();
      });

      it.each(sizes)('takes %s %s Content-Length as it should: it %s', async (_case, size, announced, outcome) => {
        const { answer, count, text } = listAnswer(size, announced === 'with');
        backend.answer(endpoint, answer);
        const expected = outcome === 'arrives' ? valueOf(operation.name, text(), count) : operation.empty;
        expect(shown(await run())).toEqual(expected);
        await noUnhandledRejection();
        // Decoding 4 MiB of UTF-8 takes the JavaScript TextDecoder of the app's runtime a fraction of
        // a second alone, several with every Jest worker busy.
      }, 30_000);

      it.each(['with', 'without'])(
        'gives its empty result for a 64 MiB list %s Content-Length, and lets the connection go after about the cap',
        async (announced) => {
          backend.answer(endpoint, listAnswer(64 * MiB, announced === 'with').answer);
          expect(await run()).toEqual(operation.empty);
          // What the double handed to the connection before it closed: the cap, what loopback's
          // socket buffers hold, and one piece, far from the whole body.
          const sent = await backend.requestsTo(endpoint)[0]?.answered;
          expect(sent?.whole).toBe(false);
          expect(sent?.bytes).toBeLessThan(32 * MiB);
          await noUnhandledRejection();
        },
        30_000,
      );
    });

    describe('with a short time bound, on fake time', () => {
      useShortRequestTimeout(BOUND_MS);
      // The bound's time passes only once the request is in, however long a busy machine takes to
      // send it: the bound, to the millisecond, is what ends the wait.
      useFakeTime();

      it.each(waits)('gives its empty result at the bound when %s, and lets the connection go', async (_case, answer) => {
        backend.answer(endpoint, answer);
        const result = run();
        await backend.arrival(endpoint);
        expect(await outcomeWithin(result, BOUND_MS - 1)).toBe('still waiting');
        expect(await outcomeWithin(result, 1)).toEqual({ value: operation.empty });
        expect(backend.requestsTo(endpoint)).toHaveLength(1);
        expect(await backend.requestsTo(endpoint)[0]?.answered).toMatchObject({ whole: false });
        await noUnhandledRejection();
      }, 15_000);
    });
  });
}
