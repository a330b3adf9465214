import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { AppProviders } from '../components/AppProviders';
import { ScreenFocus } from '../navigation/ScreenFocus';
import type { RootScreenProps, RootStackParamList } from '../navigation/types';
import { HomeScreen } from '../screens/Home/HomeScreen';
import { palette } from '../theme';
import { platform } from './fakePlatform';

/**
 * Renders one component in what the app's root gives every screen (the safe area, Paper with the
 * app's theme and icons, the toast host), with the platform fakes of the test setup behind it; no
 * navigator, no push start-up, no sign-in check. For a flow through several screens, `renderApp()`.
 */
export function renderWithProviders(ui: ReactElement) {
  return render(<AppProviders>{ui}</AppProviders>);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Handle on the stack of `renderScreen()`: the routes on it, and where the screen navigated. */
const screenNavigator = createNavigationContainerRef<RootStackParamList>();

/** The names of the routes on the stack of `renderScreen()`, bottom first. */
export function screenStack() {
  return screenNavigator.getRootState()?.routes.map((route) => route.name);
}

/** Each screen as the app's navigator shows it: wrapped in the focus that follows screens. */
const focusFollowsScreens = ({ children }: { children: ReactElement }) => <ScreenFocus>{children}</ScreenFocus>;

/** What stands for a screen below the one under test: nothing on screen, only its route. */
const Empty = () => null;

/**
 * Renders one screen of the app on a stack of its own, in the providers of `renderWithProviders()`,
 * with its route's `params`; `below` names routes under it (drawn empty), for a screen that goes
 * back. The screen gets a real `navigation` and `route`; `screenStack()` reads the stack.
 */
export function renderScreen<Name extends keyof RootStackParamList>(
  name: Name,
  component: ComponentType<RootScreenProps<Name>>,
  { params, below = [] }: { params?: RootStackParamList[Name]; below?: Exclude<keyof RootStackParamList, Name>[] } = {},
) {
  const routes = [...below.map((under) => ({ name: under })), { name, params }];
  return renderWithProviders(
    <NavigationContainer ref={screenNavigator} initialState={{ index: below.length, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={focusFollowsScreens}>
        <Stack.Screen name={name} component={component as ComponentType} />
        {below.map((under) => (
          <Stack.Screen key={under} name={under} component={Empty} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Waits for the hints in the login screen's fields. Paper shows a field's hint a moment after the
 * field appears, by a timer of its own, so a test that stopped looking sooner would leave that
 * update to land after it, outside act().
 */
export function waitForLoginHints() {
  return waitFor(() => expect(screen.getByLabelText('e-mail').props.placeholderTextColor).toBe(palette.violet));
}

/**
 * The home screen on its own, as ana@example.org (the stored user) finds it: its list is asked of
 * the backend double as the screen appears.
 */
export function renderHomeScreen() {
  platform.secureStore.items.set('nameUser', 'ana@example.org');
  const rendered = renderScreen('home', HomeScreen);
  expect(screen.getByLabelText('Open navigation menu')).toBeOnTheScreen();
  return rendered;
}
