import * as fc from 'fast-check';

import { expectedResult } from '../../testing/answerRules';
import { useBackendDouble } from '../../testing/backendDouble';
import { operations } from '../../testing/operations';
import { propertyRuns, randomAnswer, scripted } from '../../testing/randomAnswers';

// Random answers against every backend operation, judged by the answer rules written out on their
// own (src/testing/answerRules.ts). A failure prints its seed and path; FC_SEED=<seed> repeats it.

const backend = useBackendDouble();

describe.each(operations)('$name under random answers', (operation) => {
  it('gives what the answer rules give, and never rejects', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer, async (answer) => {
        backend.answer(operation.endpoint, scripted(answer));
        const result = await operation.run();
        const given = Array.isArray(result) ? result.map((cita) => cita.toJson()) : result;
        expect(given).toEqual(expectedResult(operation, answer));
      }),
      propertyRuns(2000, 300),
    );
  }, 180_000);
});
