import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReducedMotion } from '../components/useReducedMotion';
import { SwipeToDismiss } from './SwipeToDismiss';

export type SnackbarMessengerHandle = {
  /** Queues a snackbar with exactly this text, after those already waiting. */
  showSnackbar(text: string): void;
  /** Dismisses the snackbar on screen, at once, and drops those waiting. */
  clearSnackbars(): void;
};

type Queued = { id: number; text: string };

/** A long push text shows its start in this many lines; the whole text is still read out. */
const MAX_LINES = 4;

// Paper's snackbar: 8 of margin around it.
const SNACKBAR_MARGIN = 8;

/**
 * Shows snackbars one at a time, in the order asked, over whatever screen is on top. A snackbar
 * covers at most half of the screen between the system bars; a tap on it or a swipe across it
 * dismisses it.
 */
export const SnackbarMessenger = forwardRef<SnackbarMessengerHandle>(function SnackbarMessenger(_props, ref) {
  const [queue, setQueue] = useState<Queued[]>([]);
  const nextId = useRef(0);
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReducedMotion();

  useImperativeHandle(ref, () => ({
    showSnackbar(text) {
      const id = nextId.current++;
      setQueue((waiting) => [...waiting, { id, text }]);
    },
    clearSnackbars() {
      setQueue([]);
    },
  }));

  // At any font scale: the line limit keeps it short, and this bound holds it under half the screen.
  const maxHeight = Math.max((height - insets.top - insets.bottom) / 2 - 2 * SNACKBAR_MARGIN, 0);
  const current = queue[0];
  const currentId = current?.id;
  // By its id: a tap during the swipe's slide out, or Paper's own timer, must not dismiss the next one too.
  const dismissCurrent = useCallback(
    () => setQueue((waiting) => (waiting[0]?.id === currentId ? waiting.slice(1) : waiting)),
    [currentId],
  );
  return (
    // One polite live region for the app's whole life: screen readers (TalkBack too) read what
    // appears in it. Paper's snackbar is a live region of its own only from the moment it appears
    // with its text, which they often miss, so that one is switched off.
    <View style={styles.messages} pointerEvents="box-none" accessibilityLiveRegion="polite">
      {current !== undefined && (
        <SwipeToDismiss key={current.id} onDismiss={dismissCurrent} still={reduceMotion}>
          {(tap) => (
            <Snackbar
              visible
              onDismiss={dismissCurrent}
              accessibilityLiveRegion={undefined}
              wrapperStyle={styles.inFlow}
              style={[styles.box, { maxHeight }]}
              // Paper times its fade and scale by the theme's animation scale: 0 shows and hides it at once.
              theme={reduceMotion ? stillTheme : undefined}
            >
              {/* The label carries the whole text, so a screen reader reads what the line limit cuts. */}
              <Pressable accessibilityRole="button" accessibilityLabel={current.text} onPress={tap}>
                <Text variant="bodyMedium" numberOfLines={MAX_LINES} style={{ color: colors.inverseOnSurface }}>
                  {current.text}
                </Text>
              </Pressable>
            </Snackbar>
          )}
        </SwipeToDismiss>
      )}
    </View>
  );
});

const stillTheme = { animation: { scale: 0 } };

const styles = StyleSheet.create({
  // Along the bottom edge and only as tall as the snackbar in it: empty, it covers nothing.
  messages: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  inFlow: { position: 'relative' },
  box: { overflow: 'hidden' },
});
