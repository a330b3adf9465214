import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { useBackendDouble } from '../../testing/backendDouble';
import { CITA_COMPLETA } from '../../testing/citas';
import { operations } from '../../testing/operations';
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

describe('a body that stalls, with garbage collected while it waits', () => {
  useShortRequestTimeout(BOUND_MS);

  it.each(operations)('$name ends at the bound with its empty result', async ({ endpoint, run, empty }) => {
    backend.answer(endpoint, stalled);
    const collecting = setInterval(gc, 20);
    try {
      // Nothing but the bound can end it, so that it ends at all is the claim; one that never ends
      // is failed by Jest's guard (jest.config.js), however much the forced collections slow it.
      expect(await run()).toEqual(empty);
    } finally {
      clearInterval(collecting);
    }
    expect(backend.requestsTo(endpoint)).toHaveLength(1);
  });
});
