import { render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../main';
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
