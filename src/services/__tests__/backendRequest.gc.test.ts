import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { useBackendDouble } from '../../testing/backendDouble';
import { CITA_COMPLETA } from '../../testing/citas';
import { operations } from '../../testing/operations';
import { outcomeWithin } from '../../testing/outcomeWithin';
import { useFakeTime } from '../../testing/useFakeTime';
import { useShortRequestTimeout } from '../../testing/useShortRequestTimeout';

// Node's fetch keeps its link from the abort signal to a request only weakly once the headers are
// in (nodejs/node#55428): a garbage collection then leaves a stalled body deaf to the abort. The
// time bound must end the wait all the same. Real time and Node's own fetch: the fault lives there.

const BOUND_MS = 1_000;

/**
 * V8's garbage collector on demand: the flag node's --expose-gc sets, set here so that the test
 * runs in every Jest run. A context made after the flag is set gets the `gc` function.
 */
function exposedGc(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

const gc = exposedGc();
const backend = useBackendDouble();

const stalled = {
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify({ login: 'a@b', pacientes: Array.from({ length: 200 }, () => CITA_COMPLETA) }),
  fault: 'stall',
} as const;

/** Resolves once `count` more collections have run, one per turn of the event loop. */
async function collections(count: number): Promise<void> {
  for (let done = 0; done < count; done++) {
    await new Promise((resolve) => setImmediate(resolve));
    gc();
  }
}

describe('a body that stalls, with garbage collected while it waits', () => {
  useShortRequestTimeout(BOUND_MS);
  // The bound's time passes only once the request is in and collections have run with the body
  // stalled, however long a busy machine takes to get there.
  useFakeTime();

  it.each(operations)('$name ends at the bound with its empty result', async ({ endpoint, run, empty }) => {
    backend.answer(endpoint, stalled);
    const result = run();
    await backend.arrival(endpoint);
    await collections(20);
    expect(await outcomeWithin(result, BOUND_MS)).toEqual({ value: empty });
    expect(backend.requestsTo(endpoint)).toHaveLength(1);
  });
});
