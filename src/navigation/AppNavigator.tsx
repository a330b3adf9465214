import {
  createNavigationContainerRef,
  NavigationContainer,
  DefaultTheme as NavigationDefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoadingDialogScreen } from '../dialogs/alertas';
import { CheckAuthScreen } from '../screens/CheckAuthScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { VerCitaScreen } from '../screens/VerCitaScreen';
import { theme } from '../theme';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme = {
  ...NavigationDefaultTheme,
  colors: { ...NavigationDefaultTheme.colors, background: theme.colors.background },
};

/** Screens that replace another one "instantly" come without a transition. */
const replacementOptions = ({ route }: { route: { params?: { instant?: boolean } } }) =>
  ({ animation: route.params?.instant ? 'none' : 'default' }) as const;

/** Handle on the app's navigation stack; the app itself never navigates through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The app's one stack of routes, starting at the sign-in check. */
export function AppNavigator() {
  return (
    <NavigationContainer ref={navigatorKey} theme={navigationTheme} documentTitle={{ formatter: () => 'Ondavira' }}>
      <Stack.Navigator initialRouteName="checking" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="login" component={LoginScreen} options={replacementOptions} />
        <Stack.Screen name="home" component={HomeScreen} options={replacementOptions} />
        <Stack.Screen name="checking" component={CheckAuthScreen} />
        <Stack.Screen name="verCita" component={VerCitaScreen} />
        <Stack.Screen
          name="loading"
          component={LoadingDialogScreen}
          options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
