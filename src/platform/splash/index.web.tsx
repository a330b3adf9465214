import type { Splash } from './types';

// A browser shows no launch screen of the app's: the page draws the app as soon as it can.
export const splash = {
  keep: () => {},
  release: () => {},
} satisfies Splash;
