import * as timeBounds from '../config/timeBounds';

/**
 * Shortens the backend client's time bound for every test of the enclosing block. The bound is a
 * constant of its own module, replaced here, so that no setter for tests ships in the app.
 */
export function useShortRequestTimeout(ms: number): void {
  let replaced: jest.ReplaceProperty<number> | undefined;
  beforeEach(() => {
    replaced = jest.replaceProperty(timeBounds, 'REQUEST_TIMEOUT_MS', ms);
  });
  afterEach(() => replaced?.restore());
}

/**
 * Takes the backend client's time bound out of the way for every test of the enclosing block (the
 * longest delay a timer takes, some 24 days): a case that the client must end on its own is then
 * awaited with no figure at all, and one that waits for the bound instead hangs until Jest's guard
 * (jest.config.js) fails it, however slow the machine.
 */
export function useNoRequestTimeout(): void {
  useShortRequestTimeout(2 ** 31 - 1);
}
