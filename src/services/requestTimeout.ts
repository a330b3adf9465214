/** How long a request may take, answer body included, before it counts as failed. */
export const REQUEST_TIMEOUT_MS: number = 30_000;
