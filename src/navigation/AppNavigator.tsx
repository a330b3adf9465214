import {
  createNavigationContainerRef,
  NavigationContainer,
  DefaultTheme as NavigationDefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { LoadingDialogScreen } from '../dialogs/alertas';
import { CheckAuthScreen } from '../screens/CheckAuthScreen';
import { LoginScreen } from '../screens/Login/LoginScreen';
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

// Required, not imported: the bundler runs the modules an app module imports before that module,
// wherever the import is used, so an import would run the home screen's at start-up.
const homeScreen = () => (require('../screens/Home/HomeScreen') as typeof import('../screens/Home/HomeScreen')).HomeScreen;
const verCitaScreen = () => (require('../screens/VerCitaScreen') as typeof import('../screens/VerCitaScreen')).VerCitaScreen;

/** Handle on the app's navigation stack; the app itself never navigates through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The app's one stack of routes, starting at the sign-in check. */
export function AppNavigator() {
  const transitions = useScreenTransitions();
  return (
    <NavigationContainer ref={navigatorKey} theme={navigationTheme} documentTitle={{ formatter: () => 'Ondavira' }}>
      <Stack.Navigator initialRouteName="checking" screenOptions={{ headerShown: false }} screenLayout={focusFollowsScreens}>
        <Stack.Screen name="login" component={LoginScreen} options={transitions.replacement} />
        {/* The home and detail screens' modules (and what only they import) run when the screen is
            first shown, not at start-up (docs/performance.md). */}
        <Stack.Screen name="home" getComponent={homeScreen} options={transitions.replacement} />
        <Stack.Screen name="checking" component={CheckAuthScreen} />
        <Stack.Screen name="verCita" getComponent={verCitaScreen} options={transitions.pushed} />
        <Stack.Screen name="loading" component={LoadingDialogScreen} options={transitions.dialog} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
