import {
  createNavigationContainerRef,
  NavigationContainer,
  DefaultTheme as NavigationDefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { LoadingDialogScreen } from '../dialogs/alertas';
import { CheckAuthScreen } from '../screens/CheckAuthScreen';
import { HomeScreen } from '../screens/Home/HomeScreen';
import { LoginScreen } from '../screens/Login/LoginScreen';
import { VerCitaScreen } from '../screens/VerCitaScreen';
import { theme } from '../theme';
import { ScreenFocus } from './ScreenFocus';
import { useScreenTransitions } from './screenTransitions';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme = {
  ...NavigationDefaultTheme,
  colors: { ...NavigationDefaultTheme.colors, background: theme.colors.background },
};

/** Each screen moves the focus into itself as it opens, and back to where it was when the user returns. */
const focusFollowsScreens = ({ children }: { children: ReactElement }) => <ScreenFocus>{children}</ScreenFocus>;

/** Handle on the app's navigation stack; the app itself never navigates through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The app's one stack of routes, starting at the sign-in check. */
export function AppNavigator() {
  const transitions = useScreenTransitions();
  return (
    <NavigationContainer ref={navigatorKey} theme={navigationTheme} documentTitle={{ formatter: () => 'Ondavira' }}>
      <Stack.Navigator initialRouteName="checking" screenOptions={{ headerShown: false }} screenLayout={focusFollowsScreens}>
        <Stack.Screen name="login" component={LoginScreen} options={transitions.replacement} />
        {/* Screens after the first are reached through getComponent: the bundler inlines their
            imports where they are used, so their modules run when they are first shown, not at
            start-up (metro.config.js). */}
        <Stack.Screen name="home" getComponent={() => HomeScreen} options={transitions.replacement} />
        <Stack.Screen name="checking" component={CheckAuthScreen} />
        <Stack.Screen name="verCita" getComponent={() => VerCitaScreen} options={transitions.pushed} />
        <Stack.Screen name="loading" getComponent={() => LoadingDialogScreen} options={transitions.dialog} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
