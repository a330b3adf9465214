import { configure, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../main';
import { navigatorKey } from '../navigation/AppNavigator';
import { PushNotificationService } from '../services/pushNotificationService';
import { palette } from '../theme';
import { json, type BackendDouble } from './backendDouble';
import { platform } from './fakePlatform';

// A flow through the rendered app waits on real HTTP and several renders, which on a busy machine
// (npm test runs its suites side by side) takes seconds. A wait is for a state; its bound is only a
// guard against one that never comes, below Jest's own for the whole test (jest.config.js).
configure({ asyncUtilTimeout: 20_000 });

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
 * with the hints in its fields. Paper shows a field's hint a moment after the field appears, by a
 * timer of its own, so a test that stopped looking sooner would leave that update to land after it,
 * outside act().
 */
export async function waitForLoginScreen(expected: string[] = ['login']) {
  await waitFor(() => expect(stack()).toEqual(expected));
  await waitFor(() => expect(screen.getByLabelText('e-mail').props.placeholderTextColor).toBe(palette.violet));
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

/** Matches texts exactly: no trimming, no collapsing of spaces. */
export const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** The keys of the routes on the stack, bottom first: the same key means the same screen. */
export function routeKeys() {
  return navigatorKey.getRootState()?.routes.map((route) => route.key);
}

/** The texts of the cards on the top screen, in screen order: [title, subtitle] each. */
export function cards() {
  const titles = screen.queryAllByText(/^Paciente /, exactly);
  const subtitles = screen.queryAllByText(/ Día .* Hora /, exactly);
  expect(subtitles).toHaveLength(titles.length);
  return titles.map((title, index) => [title.props.children, subtitles[index]?.props.children]);
}

