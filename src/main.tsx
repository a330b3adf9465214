import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppProviders } from './components/AppProviders';
import { configurationProblem } from './config';
import { SnackbarMessenger, type SnackbarMessengerHandle } from './dialogs/SnackbarMessenger';
import { useSnackbarRelay } from './dialogs/useSnackbarRelay';
import { AppNavigator } from './navigation/AppNavigator';
import { accessibility } from './platform/accessibility';
import { listTuning } from './platform/listTuning';
import { splash } from './platform/splash';
import { ConfigurationErrorScreen } from './screens/ConfigurationErrorScreen';
import { startPushMessaging } from './startUp/startPushMessaging';
import { StartUpWait } from './startUp/StartUpWait';

/** The root's first layout draws the first screen: the launch screen can go. */
const releaseSplash = () => splash.release();

/** The app's root: its providers, routes, and the relay of push message texts to snackbars. */
export function MyApp() {
  const messengerKey = useRef<SnackbarMessengerHandle>(null);
  useSnackbarRelay(messengerKey);

  return (
    <AppProviders>
      <View style={styles.frame} onLayout={releaseSplash} testID="app-frame">
        <AppNavigator />
        <SnackbarMessenger ref={messengerKey} />
      </View>
      <StatusBar style="dark" />
    </AppProviders>
  );
}

/** Entry point: the platform's start-up work, push messaging, then the root. */
export function main(): void {
  // Before the first screen: the focus ring of keyboard users, and, before any list is made, the
  // web's list batches, which would otherwise wait for the page to be idle.
  accessibility.addFocusRing();
  listTuning.keepBatchesRunning();
  if (configurationProblem !== null) {
    console.error(configurationProblem);
    registerRootComponent(() => <ConfigurationErrorScreen message={configurationProblem ?? ''} />);
    return;
  }
  // The launch screen stays up while push start-up is awaited, instead of an empty window.
  splash.keep();
  const pushReady = startPushMessaging();
  registerRootComponent(() => (
    <StartUpWait pushReady={pushReady}>
      <MyApp />
    </StartUpWait>
  ));
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
