import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { accessibility } from '../platform/accessibility';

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
  useEffect(() => {
    if (current !== undefined) accessibility.announce(current.text);
  }, [current]);

  if (current === undefined) return null;
  return (
    // Paper makes the snackbar a live region only as it appears, which screen readers often miss;
    // the announcement above is made instead.
    <Snackbar key={current.id} visible onDismiss={dismissCurrent} accessibilityLiveRegion="none">
      {current.text}
    </Snackbar>
  );
});
