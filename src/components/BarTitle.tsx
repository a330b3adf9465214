import { StyleSheet, Text } from 'react-native';

import { useScreenTitleRef } from '../navigation/ScreenFocus';
import { palette, theme } from '../theme';

/**
 * A top bar's title: the screen's heading, bold deep purple, centred. Unlike Paper's own title it
 * has no line limit, so with large text it wraps instead of ending in "…". The focus goes to it when
 * its screen opens (React Native's own text: Paper's gives no handle on the view).
 */
export function BarTitle({ children }: { children: string }) {
  return (
    <Text ref={useScreenTitleRef()} accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

/** A top bar that grows with its title instead of cutting it. */
export const barStyle = StyleSheet.create({
  bar: { backgroundColor: palette.lavender, height: 'auto', minHeight: 64 },
}).bar;

const styles = StyleSheet.create({
  title: { ...theme.fonts.titleLarge, color: palette.deepPurple, fontWeight: 'bold', textAlign: 'center' },
});
