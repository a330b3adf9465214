/**
 * Fake timers for every test of the enclosing block, so that a bound the app keeps with its own
 * timer is checked to the millisecond. Promise jobs, `setImmediate` and `process.nextTick` stay
 * real: Node's fetch, its streams and the loopback backend double run on them.
 */
export function useFakeTime(): void {
  beforeEach(() => startFakeTime());
  afterEach(() => jest.useRealTimers());
}

/** The same fake timers from this point of one test on; `jest.useRealTimers()` ends them. */
export function startFakeTime(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
