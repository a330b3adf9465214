import { render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../main';
import { navigatorKey } from '../navigation/AppNavigator';
import { PushNotificationService } from '../services/pushNotificationService';
import { json, type BackendDouble } from './backendDouble';
import { platform } from './fakePlatform';
import { waitForLoginHints } from './renderWithProviders';

/** Renders the whole app as it starts on a phone: push started first, then the root. */
export async function renderApp() {
  await PushNotificationService.initializeApp();
  return render(<MyApp />);
}

/** Starts the app signed in as ana@example.org and waits for the home screen. */
export async function openHomeScreen(backend: BackendDouble) {
  platform.secureStore.items.set('nameUser', 'ana@example.org');
  backend.answer('/isAuth.php', json({ login: 'ana@example.org' }));
  await renderApp();
  await waitFor(() => expect(stack()).toEqual(['home']));
  expect(screen.getByLabelText('Open navigation menu')).toBeOnTheScreen();
}

/**
 * Waits for the login screen as the user comes to see it: on top of this stack (by default alone),
 * with the hints in its fields (`waitForLoginHints()`).
 */
export async function waitForLoginScreen(expected: string[] = ['login']) {
  await waitFor(() => expect(stack()).toEqual(expected));
  await waitForLoginHints();
}

/** Waits until the given text is on screen. */
export function waitForText(text: string | RegExp) {
  return waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen());
}

/** The names of the routes on the stack, bottom first; undefined until the navigator is mounted. */
export function stack() {
  // Asked before it is mounted, the navigator logs an error of its own: not a fault while waiting.
  if (!navigatorKey.isReady()) return undefined;
  return navigatorKey.getRootState()?.routes.map((route) => route.name);
}

/** The keys of the routes on the stack, bottom first: the same key means the same screen. */
export function routeKeys() {
  return navigatorKey.getRootState()?.routes.map((route) => route.key);
}
