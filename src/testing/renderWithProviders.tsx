import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { AppProviders } from '../components/AppProviders';
import { ScreenFocus } from '../navigation/ScreenFocus';
import type { RootScreenProps, RootStackParamList } from '../navigation/types';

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
export const screenNavigator = createNavigationContainerRef<RootStackParamList>();

/** Each screen as the app's navigator shows it: wrapped in the focus that follows screens. */
const focusFollowsScreens = ({ children }: { children: ReactElement }) => <ScreenFocus>{children}</ScreenFocus>;

/**
 * Renders one screen of the app, alone on a stack of its own, with these route params, in the
 * providers of `renderWithProviders()`. The screen gets a real `navigation` and `route`.
 */
export function renderScreen<Name extends keyof RootStackParamList>(
  name: Name,
  component: ComponentType<RootScreenProps<Name>>,
  ...params: undefined extends RootStackParamList[Name] ? [params?: RootStackParamList[Name]] : [params: RootStackParamList[Name]]
) {
  return renderWithProviders(
    <NavigationContainer ref={screenNavigator}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={focusFollowsScreens}>
        <Stack.Screen name={name} component={component as ComponentType} initialParams={params[0] as object | undefined} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
