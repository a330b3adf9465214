import { type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../theme';
import { MENU_ITEMS, selectedItem, type MenuContext } from './menuActions';

/** One menu entry: icon and bold label, both deep purple; a tap anywhere runs the action. */
function buildMenuItem(text: string, icon: string, onClicked: () => void): ReactNode {
  return (
    <Pressable key={text} accessibilityRole="button" onPress={onClicked} style={styles.item}>
      <Icon source={icon} size={24} color={palette.deepPurple} />
      <Text variant="titleMedium" style={styles.itemLabel}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The home screen's side menu: brand header, "Inicio" and "Salir". */
export function NavigationDrawerWidget({ context }: { context: MenuContext }) {
  // The panel is drawn under the system bars: its header's lavender runs up under the status bar,
  // its texts start below it, and its last entry scrolls above the navigation bar.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={{ paddingBottom: insets.bottom, paddingLeft: insets.left }}
    >
      <View style={[styles.header, { paddingTop: insets.top, minHeight: HEADER_HEIGHT + insets.top }]}>
        <Text variant="headlineMedium" style={styles.brand}>
          Velorin
        </Text>
        <Image source={require('../../assets/icon.png')} style={styles.avatar} accessibilityLabel="Ondavira" />
      </View>
      <View style={styles.gap} />
      {buildMenuItem('Inicio', 'home', () => void selectedItem(context, MENU_ITEMS.inicio))}
      <View style={styles.gap} />
      {buildMenuItem('Salir', 'exit-to-app', () => void selectedItem(context, MENU_ITEMS.salir))}
    </ScrollView>
  );
}

const HEADER_HEIGHT = 100;

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.white },
  header: {
    backgroundColor: palette.lavender,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  brand: { color: palette.deepPurple, fontWeight: 'bold' },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  gap: { height: 16 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 24, paddingHorizontal: 16, paddingVertical: 12 },
  itemLabel: { color: palette.deepPurple, fontWeight: 'bold' },
});
