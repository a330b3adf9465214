import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';

/**
 * A top bar's title: the screen's heading, bold deep purple, centred. Unlike Paper's own title it
 * has no line limit, so with large text it wraps instead of ending in "…".
 */
export function BarTitle({ children }: { children: string }) {
  return (
    <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

/** A top bar that grows with its title instead of cutting it. */
export const barStyle = StyleSheet.create({
  bar: { backgroundColor: palette.lavender, height: 'auto', minHeight: 64 },
}).bar;

const styles = StyleSheet.create({
  title: { color: palette.deepPurple, fontWeight: 'bold', textAlign: 'center' },
});
