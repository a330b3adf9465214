/** Where a promise stands: its value, its error, or not settled yet. */
export type Outcome = { value: unknown } | { error: unknown } | 'still waiting';

/** Whether Jest's fake timers are in place (the test the Testing Library makes for the same reason). */
function fakeTimersInUse(): boolean {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

/**
 * Where `promise` stands once `ms` have passed: its value, its error, or 'still waiting'. Under
 * fake timers the time is advanced here, running every timer due until then; under real time it
 * waits at most `ms`, and no longer than the promise takes.
 */
export async function outcomeWithin(promise: Promise<unknown>, ms: number): Promise<Outcome> {
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'still waiting'>((resolve) => (timer = setTimeout(() => resolve('still waiting'), ms)));
  try {
    if (fakeTimersInUse()) await jest.advanceTimersByTimeAsync(ms);
    // Listed first, so that a promise settled by the last timer due wins over the wait's own.
    return await Promise.race([outcome, late]);
  } finally {
    clearTimeout(timer);
  }
}
