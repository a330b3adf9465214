import { outcomeWithin } from '../../testing/outcomeWithin';
import { useFakeTime } from '../../testing/useFakeTime';
import { TimeoutError, withTimeLimit } from '../timeLimit';

// Fake time: the bound is the helper's own timer, checked to the millisecond.
useFakeTime();

/** Where `promise` stands now, with no time passing. */
const standing = (promise: Promise<unknown>) => outcomeWithin(promise, 0);

describe('withTimeLimit', () => {
  it('rejects at the bound, and not before, when the work ignores its abort', async () => {
    let signal: AbortSignal | undefined;
    const run = withTimeLimit(1_000, 'A wait', (given) => {
      signal = given;
      return new Promise(() => undefined);
    });
    await jest.advanceTimersByTimeAsync(999);
    expect(await standing(run)).toBe('still waiting');
    expect(signal?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    const outcome = await standing(run);
    expect(outcome).toEqual({ error: expect.any(TimeoutError) });
    expect(signal?.reason).toBe((outcome as { error: unknown }).error);
  });

  it.each([
    ['fulfils', () => Promise.resolve('answer'), { value: 'answer' }],
    ['rejects', () => Promise.reject(new Error('refused')), { error: new Error('refused') }],
  ])('settles as the work does when it %s in time, and then aborts the signal', async (_case, work, expected) => {
    let signal: AbortSignal | undefined;
    const run = withTimeLimit(1_000, 'A wait', (given) => {
      signal = given;
      return work();
    });
    expect(await standing(run)).toEqual(expected);
    expect(signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('withTimeLimit with a synchronous step', () => {
  // Real time: the step holds the thread, so the bound's timer cannot run until it ends.
  beforeEach(() => jest.useRealTimers());

  it('rejects a result that comes after the bound, although its timer had no turn to run', async () => {
    const run = withTimeLimit(20, 'A wait', async () => {
      const until = performance.now() + 60;
      while (performance.now() < until) {
        // Parsing a long answer, say.
      }
      return 'answer';
    });
    await expect(run).rejects.toThrow(TimeoutError);
  });
});
