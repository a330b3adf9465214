/**
 * The app's time bounds in the browser tests' build (the bundler puts this module in place of
 * src/config/timeBounds.ts), so that an answer that never comes ends in seconds. The request bound
 * is above the slowest answer the browser tests hold on purpose (2.5 s); the others are the app's.
 */
export const REQUEST_TIMEOUT_MS: number = 5_000;
export const TOKEN_QUERY_TIMEOUT_MS: number = 10_000;
export const PUSH_START_TIMEOUT_MS: number = 10_000;
