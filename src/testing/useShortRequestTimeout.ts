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
