/** The error of a wait that ran out of time. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/**
 * Runs `work` against a timer of `ms` that rejects on its own, so the wait ends on time whatever
 * the work waits on: a client that no longer hears its abort, a platform call that never answers.
 * The signal handed to the work aborts when the time is up and once the race is over, either way,
 * so that whatever the work still holds (a connection, an unread body) is let go. A result that
 * comes after the bound counts as late too: a long synchronous step (parsing an answer) holds the
 * timer back, and would otherwise let the work win a race it had lost.
 */
export async function withTimeLimit<T>(
  ms: number,
  what: string,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new TimeoutError(`${what} took longer than ${ms} ms`);
      reject(error);
      controller.abort(error);
    }, ms);
  });
  const started = performance.now();
  try {
    // The race listens to both, so a rejection of the work after the time is up is handled.
    const result = await Promise.race([work(controller.signal), expired]);
    if (performance.now() - started > ms) throw new TimeoutError(`${what} took longer than ${ms} ms`);
    return result;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}
