/**
 * The backend client's time bound in the browser tests' build (the bundler puts this module in
 * place of the app's own), so that an answer that never comes ends in seconds. Above the slowest
 * answer the browser tests hold on purpose (2.5 s).
 */
export const REQUEST_TIMEOUT_MS: number = 5_000;
