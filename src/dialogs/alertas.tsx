import { StackActions, useNavigationState } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Surface, Text } from 'react-native-paper';

import { useReducedMotion } from '../components/useReducedMotion';
import { accessibility } from '../platform/accessibility';
import type { RootNavigation, RootScreenProps } from '../navigation/types';

export type LoadingDialog = {
  /** Whether this dialog is still on the stack: the system back or a replacement may have removed it. */
  isOpen(): boolean;
  /** Removes this dialog from the stack if it is still there; never another entry. */
  close(): void;
};

let openings = 0;

/**
 * Opens the waiting dialog "Espere..." as a modal entry on top of the stack and returns at once.
 * The dialog is on the stack as soon as this returns, before it is drawn. The returned handle
 * closes only this dialog, never a screen that took its place.
 */
export function mostrarLoading(navigation: RootNavigation): LoadingDialog {
  const id = `loading-${++openings}`;
  navigation.dispatch(StackActions.push('loading', { id }));
  const routeKey = () =>
    navigation
      .getState()
      .routes.find((route) => route.name === 'loading' && (route.params as { id?: string } | undefined)?.id === id)
      ?.key;
  return {
    isOpen: () => routeKey() !== undefined,
    close: () => closeEntry(navigation, routeKey()),
  };
}

/** Removes the stack entry with this key, if it is still there, and nothing else. */
function closeEntry(navigation: RootNavigation, key: string | undefined): void {
  if (key !== undefined && navigation.getState().routes.some((route) => route.key === key)) {
    navigation.dispatch({ ...StackActions.pop(), source: key, target: navigation.getState().key });
  }
}

/**
 * Whether a waiting dialog lies above the screen with this key. Such a screen hides its content
 * from screen readers: on Android the dialog's own window does not keep TalkBack out of it.
 */
export function useIsUnderLoadingDialog(routeKey: string): boolean {
  return useNavigationState((state) => {
    const index = state.routes.findIndex((route) => route.key === routeKey);
    return index !== -1 && state.routes.slice(index + 1).some((route) => route.name === 'loading');
  });
}

const TITLE = 'Espere...';

/**
 * The waiting dialog's screen: a modal window (Android) or layer (web) that takes every touch,
 * key and screen-reader gesture. The system back (Escape on the web) closes it from its first
 * frame on, and the attempt that opened it goes on.
 */
export function LoadingDialogScreen({ navigation, route }: RootScreenProps<'loading'>) {
  // Both ways may report one back press (on the web, Escape's keydown and then its keyup): the
  // second finds the dialog gone and closes nothing else.
  const close = useCallback(() => closeEntry(navigation, route.key), [navigation, route.key]);
  // react-native-web's Modal hears Escape only once its fade-in has ended; the app's own back
  // interception holds from the first frame, before the Modal is drawn.
  useLayoutEffect(() => accessibility.interceptBack(close), [close]);
  const reduceMotion = useReducedMotion();
  return (
    <Modal
      visible
      transparent
      animationType={reduceMotion ? 'none' : 'fade'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
      aria-label={TITLE}
    >
      <View style={styles.root}>
        {/* Taps beside the dialog land here and do nothing. */}
        <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={() => undefined} />
        <Surface style={styles.dialog} elevation={3} {...accessibility.modalDialog(TITLE)}>
          <Text variant="headlineSmall" style={styles.title}>
            {TITLE}
          </Text>
          <View style={styles.progress}>
            <ProgressBar indeterminate accessibilityLabel={TITLE} testID="loading-progress" />
          </View>
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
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
