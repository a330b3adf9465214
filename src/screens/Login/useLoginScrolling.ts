import { useCallback, useEffect, useRef } from 'react';
import { type LayoutChangeEvent, type ScrollView, StyleSheet } from 'react-native';

import { useContentPadding } from '../../components/useContentPadding';
import { useKeyboardHeight } from '../../components/useKeyboardHeight';

/** The widest the login form grows on a tablet or a phone held sideways. */
const FORM_MAX_WIDTH = 600;

/** Room kept above the focused field when it is scrolled to the top of the view. */
const ABOVE_FIELD = 16;

type Span = { top: number; bottom: number };

/**
 * The login form's scrolling: its padding keeps it out of the system bars, in a readable width, and
 * clear of the on-screen keyboard, under which the window keeps its height (Android 15 and later).
 * While the keyboard is open the form scrolls to its end, the sign-in button just above the
 * keyboard, unless that would push the focused field out of view above: then the field goes to the
 * top of the view. `fieldLayout` and `fieldFocus` tell it where each field is and which has focus.
 */
export function useLoginScrolling() {
  const scroller = useRef<ScrollView>(null);
  const keyboard = useKeyboardHeight();
  const padding = useContentPadding({ vertical: 24, horizontal: 24, maxWidth: FORM_MAX_WIDTH });
  const sizes = useRef({ view: 0, content: 0 });
  const fields = useRef(new Map<string, Span>());
  const focused = useRef<string | null>(null);

  const keepInView = useCallback(() => {
    if (keyboard === 0) return;
    const { view, content } = sizes.current;
    const end = Math.max(0, content - view);
    const field = focused.current === null ? undefined : fields.current.get(focused.current);
    const y = field === undefined ? end : Math.max(0, Math.min(end, field.top - ABOVE_FIELD));
    scroller.current?.scrollTo({ y, animated: true });
  }, [keyboard]);

  // Once the keyboard's room is laid out: at once when the form already scrolls, and again when
  // the room made it taller.
  useEffect(keepInView, [keepInView]);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      sizes.current.content = height;
      keepInView();
    },
    [keepInView],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    sizes.current.view = event.nativeEvent.layout.height;
  }, []);
  const fieldLayout = useCallback(
    (name: string) => (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      fields.current.set(name, { top: y, bottom: y + height });
    },
    [],
  );
  const fieldFocus = useCallback(
    (name: string) => () => {
      focused.current = name;
      keepInView();
    },
    [keepInView],
  );

  const contentStyle = [styles.content, padding, { paddingBottom: padding.paddingBottom + keyboard }];
  return { scroller, contentStyle, onContentSizeChange, onLayout, fieldLayout, fieldFocus };
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', gap: 16 },
});
