import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

let released = false;

export const splash = {
  keep: () => {
    // It fails only when the launch screen has already gone; the app then simply shows itself.
    SplashScreen.preventAutoHideAsync().catch((error: unknown) => console.warn('The launch screen could not be kept.', error));
  },
  release: () => {
    if (released) return;
    released = true;
    SplashScreen.hide();
  },
} satisfies Splash;
