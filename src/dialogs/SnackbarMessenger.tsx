import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export type SnackbarMessengerHandle = {
  /** Queues a snackbar with exactly this text, after those already waiting. */
  showSnackbar(text: string): void;
};

type Queued = { id: number; text: string };

/** Shows snackbars one at a time, in the order asked, over whatever screen is on top. */
export const SnackbarMessenger = forwardRef<SnackbarMessengerHandle>(function SnackbarMessenger(_props, ref) {
  const [queue, setQueue] = useState<Queued[]>([]);
  const nextId = useRef(0);

  useImperativeHandle(ref, () => ({
    showSnackbar(text) {
      const id = nextId.current++;
      setQueue((waiting) => [...waiting, { id, text }]);
    },
  }));

  const dismissCurrent = useCallback(() => setQueue((waiting) => waiting.slice(1)), []);

  const current = queue[0];
  return (
    // One polite live region for the app's whole life: screen readers (TalkBack too) read what
    // appears in it. Paper's snackbar is a live region of its own only from the moment it appears
    // with its text, which they often miss, so that one is switched off.
    <View style={styles.messages} pointerEvents="box-none" accessibilityLiveRegion="polite">
      {current !== undefined && (
        <Snackbar
          key={current.id}
          visible
          onDismiss={dismissCurrent}
          accessibilityLiveRegion={undefined}
          wrapperStyle={styles.inFlow}
        >
          {current.text}
        </Snackbar>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // Along the bottom edge and only as tall as the snackbar in it: empty, it covers nothing.
  messages: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  inFlow: { position: 'relative' },
});
