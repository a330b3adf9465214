import { useCallback, useEffect, useRef } from 'react';
import { type ScrollView, StyleSheet } from 'react-native';

import { useContentPadding } from '../components/useContentPadding';
import { useKeyboardHeight } from '../components/useKeyboardHeight';

/** The widest the login form grows on a tablet or a phone held sideways. */
const FORM_MAX_WIDTH = 600;

/**
 * The login form's scrolling: its padding keeps it out of the system bars, in a readable width, and
 * clear of the on-screen keyboard, under which the window keeps its height (Android 15 and later).
 * While the keyboard is open the form scrolls to its end, the sign-in button just above the
 * keyboard and the fields above it.
 */
export function useLoginScrolling() {
  const scroller = useRef<ScrollView>(null);
  const keyboard = useKeyboardHeight();
  const padding = useContentPadding({ vertical: 24, horizontal: 24, maxWidth: FORM_MAX_WIDTH });
  const toEnd = useCallback(() => {
    if (keyboard > 0) scroller.current?.scrollToEnd();
  }, [keyboard]);
  // Once the keyboard's room is laid out: at once when the form already scrolls, and again when
  // the room made it taller.
  useEffect(toEnd, [toEnd]);
  const contentStyle = [styles.content, padding, { paddingBottom: padding.paddingBottom + keyboard }];
  return { scroller, contentStyle, onContentSizeChange: toEnd };
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', gap: 16 },
});
