import { useCallback, useEffect, useRef, type RefObject } from 'react';

import type { Unsubscribe } from '../services/messageStream';
import { PushNotificationService } from '../services/pushNotificationService';
import { onSignedOut } from '../services/signOut';
import type { SnackbarMessengerHandle } from './SnackbarMessenger';

/**
 * Relays every text of the message stream to the snackbar messenger, listening from the root's
 * first render on: a text that arrives after the root is drawn but before its effects run would
 * otherwise be lost, since the stream keeps nothing for late listeners. A sign-out drops the texts
 * of the session it ends, shown or waiting: on a shared phone they are not the next user's.
 */
export function useSnackbarRelay(messengerKey: RefObject<SnackbarMessengerHandle | null>): void {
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
  useEffect(() => onSignedOut(() => messengerKey.current?.clearSnackbars()), [messengerKey]);
  useEffect(() => {
    // StrictMode's trial unmount ends the subscription, and this makes it again on the remount.
    subscription.current ??= listen();
    return () => {
      subscription.current?.();
      subscription.current = null;
    };
  }, [listen]);
}
