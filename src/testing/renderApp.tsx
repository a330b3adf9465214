import { getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp, navigatorKey } from '../main';
import { PushNotificationService } from '../services/pushNotificationService';

/** Renders the whole app as it starts on a phone: push started first, then the root. */
export async function renderApp() {
  await PushNotificationService.initializeApp();
  return render(<MyApp />);
}

/** Waits until the given text is on screen. */
export function waitForText(text: string | RegExp) {
  return waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen());
}

/** The names of the routes on the stack, bottom first. */
export function stack() {
  return navigatorKey.getRootState()?.routes.map((route) => route.name);
}

/** Matches texts exactly: no trimming, no collapsing of spaces. */
export const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
