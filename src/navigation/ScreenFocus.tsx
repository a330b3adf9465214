import { useIsFocused } from '@react-navigation/native';
import { createContext, type ReactNode, type RefObject, useContext, useEffect, useRef } from 'react';
import { StyleSheet, type Text, View } from 'react-native';

import { accessibility } from '../platform/accessibility';

const ScreenTitle = createContext<RefObject<Text | null> | null>(null);

/**
 * The ref a screen's title takes, so that the focus goes to it when the screen opens. Outside a
 * screen of the stack it is a ref of its own that nothing reads.
 */
export function useScreenTitleRef(): RefObject<Text | null> {
  const own = useRef<Text>(null);
  return useContext(ScreenTitle) ?? own;
}

/**
 * Wraps each screen of the stack. When the screen opens, the focus moves into it, to its title;
 * when the user comes back to it, the keyboard's focus goes back to the control that had it, such
 * as the card or the menu entry that opened the screen above (web; Android tells the app nothing of
 * TalkBack's focus, which stays where TalkBack puts it).
 */
export function ScreenFocus({ children }: { children: ReactNode }) {
  const screen = useRef<View>(null);
  const title = useRef<Text>(null);
  const focused = useIsFocused();
  const opened = useRef(false);
  const followed = useRef<ReturnType<typeof accessibility.followFocus> | null>(null);

  useEffect(() => {
    followed.current = accessibility.followFocus(screen.current);
    return () => followed.current?.stop();
  }, []);

  useEffect(() => {
    if (!focused) return;
    if (opened.current) {
      followed.current?.restore();
    } else {
      opened.current = true;
      accessibility.focusScreen(screen.current, title.current);
    }
  }, [focused]);

  return (
    <ScreenTitle.Provider value={title}>
      <View ref={screen} style={styles.screen} collapsable={false}>
        {children}
      </View>
    </ScreenTitle.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
