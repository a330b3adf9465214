// The app's time bounds, in one place. The browser tests' build puts e2e/shortTimeBounds.ts in
// place of this module (metro.config.js), so every name here has its twin there.

/** How long a backend request may take, stored user, token query and answer body included, before it counts as failed. */
export const REQUEST_TIMEOUT_MS: number = 30_000;

/**
 * How long a device token query may take before the app counts it as failed. Firebase's query can
 * hang for good on a poor network or on a phone without Google's services.
 */
export const TOKEN_QUERY_TIMEOUT_MS: number = 10_000;

/**
 * How long start-up waits for push messaging before it shows the app anyway; push start-up goes on
 * behind it, and the permission dialog waits for the user as long as the user likes.
 */
export const PUSH_START_TIMEOUT_MS: number = 10_000;
