import { StackActions } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Surface, Text } from 'react-native-paper';

import type { RootNavigation, RootScreenProps } from '../navigation/types';

export type LoadingDialog = {
  /** Closes the dialog if it is still the top entry of the stack; otherwise does nothing. */
  close(): void;
};

let openings = 0;

/**
 * Opens the waiting dialog "Espere..." as a modal entry on top of the stack and returns at once.
 * The returned handle closes only this dialog, never a screen that took its place.
 */
export function mostrarLoading(navigation: RootNavigation): LoadingDialog {
  const id = `loading-${++openings}`;
  navigation.dispatch(StackActions.push('loading', { id }));
  return {
    close() {
      const state = navigation.getState();
      const top = state.routes[state.routes.length - 1];
      if (top?.name === 'loading' && (top.params as { id?: string } | undefined)?.id === id) {
        navigation.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
      }
    },
  };
}

/** The waiting dialog's screen: a barrier that swallows taps, and the dialog itself. */
export function LoadingDialogScreen(_props: RootScreenProps<'loading'>) {
  return (
    <View style={styles.root}>
      {/* Taps beside the dialog land here and do nothing; the system back closes the dialog. */}
      <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={() => undefined} />
      <Surface style={styles.dialog} elevation={3} accessibilityRole="alert" accessibilityLabel="Espere...">
        <Text variant="headlineSmall" style={styles.title}>
          Espere...
        </Text>
        <View style={styles.progress}>
          <ProgressBar indeterminate testID="loading-progress" />
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    // On the web the screen below can hold raised elements (icons in text fields); stay above them.
    zIndex: 1,
  },
  dialog: {
    width: '80%',
    maxWidth: 360,
    borderRadius: 28,
    padding: 24,
  },
  title: {
    marginBottom: 16,
  },
  progress: {
    height: 4,
  },
});
