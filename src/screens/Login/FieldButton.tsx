import { type ComponentProps, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DecorativeIcon } from '../../components/DecorativeIcon';
import type AppIcons from '../../icons/AppIcons';
import { palette } from '../../theme';

export type FieldButtonIcon = ComponentProps<typeof AppIcons>['name'];

const ICON_SIZE = 24;
const SIZE = 40;
/** What Paper's icon buttons use: the icon's colour at 12% pressed, at 6% under the pointer. */
const RIPPLE = 'rgba(154, 64, 192, 0.12)';
const HOVER = 'rgba(154, 64, 192, 0.06)';
/** Taps this close around the button count, as they do for Paper's icon buttons. */
const REACH = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * A round icon button at the end of a login field (the password's eye), drawn as Paper draws a
 * text field's icon: a violet glyph in a 40 dp circle that ripples when pressed.
 */
export function FieldButton({ icon, label, onPress }: { icon: FieldButtonIcon; label: string; onPress: () => void }) {
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={REACH}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      android_ripple={{ color: RIPPLE, borderless: true, radius: SIZE / 2 }}
      style={({ pressed }) => [styles.button, hovered && styles.hovered, pressed && styles.pressed]}
    >
      <DecorativeIcon name={icon} size={ICON_SIZE} color={palette.violet} direction="ltr" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  hovered: { backgroundColor: HOVER },
  pressed: { backgroundColor: RIPPLE },
});
