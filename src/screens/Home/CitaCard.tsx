import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppIcons from '../../icons/AppIcons';
import type { CitasModel } from '../../models/citasModel';
import { accessibility } from '../../platform/accessibility';
import { cardShadow } from '../../platform/cardShadow';
import { palette, theme } from '../../theme';
import { citaCardLines } from './citaCardLines';

const ICON_SIZE = 32;
const PADDING = 16;
const MARGIN = 4;

/**
 * One appointment in the home screen's list: the album icon and two bold lines on a lavender card.
 * Drawn with plain views and texts, not Paper's Card and Text, so that a long list stays cheap;
 * memoised, so that it is drawn again only when its record or its tap action change.
 */
export const CitaCard = memo(function CitaCard({
  cita,
  onOpen,
}: {
  cita: CitasModel;
  onOpen: (cita: CitasModel) => void;
}) {
  const [title, subtitle] = citaCardLines(cita);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(cita)} style={styles.card}>
      {/* The icon set itself, drawn as Paper's Icon draws it (DecorativeIcon) with three components
          fewer, since a screenful of cards is drawn at once; hidden from screen readers. */}
      <AppIcons
        name="album"
        size={ICON_SIZE}
        color={palette.deepPurple}
        pointerEvents="none"
        selectable={false}
        style={styles.icon}
        {...accessibility.decorative}
      />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The height a card takes in the list, its margins included, before any card is measured: its
 * padding around the taller of the icon and its two lines, at the system's font scale.
 */
export function estimatedCardHeight(fontScale: number): number {
  const lines = (theme.fonts.titleMedium.lineHeight + theme.fonts.bodyMedium.lineHeight) * fontScale;
  return 2 * PADDING + Math.max(ICON_SIZE, lines) + 2 * MARGIN;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.lavender,
    borderRadius: 3 * theme.roundness,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: PADDING,
    marginVertical: MARGIN,
    ...cardShadow,
  },
  icon: { lineHeight: ICON_SIZE, transform: [{ scaleX: 1 }], backgroundColor: 'transparent' },
  text: { flex: 1 },
  title: { ...theme.fonts.titleMedium, color: palette.deepPurple, fontWeight: 'bold' },
  subtitle: { ...theme.fonts.bodyMedium, color: palette.violet, fontWeight: 'bold' },
});
