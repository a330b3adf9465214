import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { CitasModel } from '../models/citasModel';
import { palette, theme } from '../theme';
import { citaCardLines } from './citaCardLines';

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
      {/* Paper draws it through the app's decorative icon: hidden from screen readers. */}
      <Icon source="album" size={32} color={palette.deepPurple} />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.lavender,
    borderRadius: 3 * theme.roundness,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    marginVertical: 4,
    // The shadow of an elevated Material card, level 1.
    ...Platform.select({
      android: { elevation: 1 },
      default: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15), 0px 1px 1px rgba(0, 0, 0, 0.3)' },
    }),
  },
  text: { flex: 1 },
  title: { ...theme.fonts.titleMedium, color: palette.deepPurple, fontWeight: 'bold' },
  subtitle: { ...theme.fonts.bodyMedium, color: palette.violet, fontWeight: 'bold' },
});
