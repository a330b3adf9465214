import {
  createNavigationContainerRef,
  NavigationContainer,
  DefaultTheme as NavigationDefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { baseUrlProblem } from './config';
import { PUSH_START_TIMEOUT_MS } from './config/timeBounds';
import { DecorativeIcon } from './components/DecorativeIcon';
import { LoadingDialogScreen } from './dialogs/alertas';
import { SnackbarMessenger, type SnackbarMessengerHandle } from './dialogs/SnackbarMessenger';
import type { RootStackParamList } from './navigation/types';
import { accessibility } from './platform/accessibility';
import { listTuning } from './platform/listTuning';
import { ToastHost } from './platform/toast';
import { CheckAuthScreen } from './screens/CheckAuthScreen';
import { HomeScreen } from './screens/HomeScreen';
import { LoginScreen } from './screens/LoginScreen';
import { VerCitaScreen } from './screens/VerCitaScreen';
import type { Unsubscribe } from './services/messageStream';
import { PushNotificationService } from './services/pushNotificationService';
import { withTimeLimit } from './services/timeLimit';
import { theme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme = {
  ...NavigationDefaultTheme,
  colors: { ...NavigationDefaultTheme.colors, background: theme.colors.background },
};

const paperSettings = { icon: DecorativeIcon };

/** Screens that replace another one "instantly" come without a transition. */
const replacementOptions = ({ route }: { route: { params?: { instant?: boolean } } }) =>
  ({ animation: route.params?.instant ? 'none' : 'default' }) as const;

/** Handle on the app's navigation stack; the app itself never navigates through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * Relays every text of the message stream to the snackbar messenger, listening from the root's
 * first render on: a text that arrives after the root is drawn but before its effects run would
 * otherwise be lost, since the stream keeps nothing for late listeners.
 */
function useSnackbarRelay(messengerKey: RefObject<SnackbarMessengerHandle | null>): void {
  const subscription = useRef<Unsubscribe | null>(null);
  const listen = useCallback(
    () =>
      PushNotificationService.messagesStream.listen((text) => {
        // Before the messenger is mounted there is nobody to show it to: the text is dropped.
        messengerKey.current?.showSnackbar(text);
      }),
    [messengerKey],
  );
  // React keeps this ref across StrictMode's second call of the first render, so that call does
  // not subscribe again.
  subscription.current ??= listen();
  useEffect(() => {
    // StrictMode's trial unmount ends the subscription, and this makes it again on the remount.
    subscription.current ??= listen();
    return () => {
      subscription.current?.();
      subscription.current = null;
    };
  }, [listen]);
}

/** The app's root: theme, routes, and the relay of push message texts to snackbars. */
export function MyApp() {
  const messengerKey = useRef<SnackbarMessengerHandle>(null);
  useSnackbarRelay(messengerKey);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ToastHost>
          <View style={styles.frame}>
            <NavigationContainer
              ref={navigatorKey}
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'Ondavira' }}
            >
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
            <SnackbarMessenger ref={messengerKey} />
          </View>
          <StatusBar style="dark" />
        </ToastHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Shown instead of the app when it was built with a base URL it must not use. */
function ConfigurationError({ message }: { message: string }) {
  return (
    <View style={styles.error}>
      <Text accessibilityRole="alert">{message}</Text>
    </View>
  );
}

/** Holds the app back until push messaging has started, failed to, or run past its bound. */
function StartUp({ pushReady }: { pushReady: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let active = true;
    void pushReady.then(() => active && setReady(true));
    return () => {
      active = false;
    };
  }, [pushReady]);
  return ready ? <MyApp /> : null;
}

/**
 * Starts push messaging, and settles once it has started, has failed, or has taken longer than its
 * bound, so that the app always starts: a failure is reported and swallowed, since a phone without
 * push still gets the app. Past the bound push start-up goes on behind the app (the permission
 * dialog may wait for the user for as long as the user likes) and registers its callbacks when it
 * gets there.
 */
function startPushMessaging(): Promise<void> {
  const started = PushNotificationService.initializeApp().catch((error: unknown) => {
    console.error('Push messaging did not start; going on without it.', error);
  });
  return withTimeLimit(PUSH_START_TIMEOUT_MS, 'Push start-up', () => started).catch(() => {
    console.warn('Push messaging has not started yet; the app starts beside it.');
  });
}

/** Entry point. */
export function main(): void {
  // Before the first screen: the focus ring of keyboard users, and, before any list is made, the
  // web's list batches, which would otherwise wait for the page to be idle.
  accessibility.addFocusRing();
  listTuning.keepBatchesRunning();
  if (baseUrlProblem !== null) {
    console.error(baseUrlProblem);
    registerRootComponent(() => <ConfigurationError message={baseUrlProblem ?? ''} />);
    return;
  }
  // Where the push library runs background messages in a context that it starts from this bundle
  // (Android), their callback has to be registered here, before any component. Everything else of
  // push start-up keeps its order inside initializeApp().
  try {
    PushNotificationService.registerBackgroundHandler();
  } catch (error) {
    console.error('Push messaging is not available on this phone.', error);
  }
  const pushReady = startPushMessaging();
  registerRootComponent(() => <StartUp pushReady={pushReady} />);
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
