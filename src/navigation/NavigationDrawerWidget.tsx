import { StackActions } from '@react-navigation/native';
import { type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthService } from '../services/authService';
import { LoginService } from '../services/loginService';
import { palette } from '../theme';
import { isOnStack, replaceRoute } from './stackRoutes';
import type { RootNavigation } from './types';

/** The home screen a menu belongs to: its navigation and its route on the stack. */
export type MenuContext = { navigation: RootNavigation; routeKey: string };

/** Carries out the menu entry with this index: 0 opens a new home screen, 2 signs out. */
export async function selectedItem(context: MenuContext, index: number): Promise<void> {
  const { navigation, routeKey } = context;
  switch (index) {
    case 0:
      if (isOnStack(navigation, routeKey)) navigation.dispatch(StackActions.push('home'));
      return;
    case 2: {
      await LoginService.logout(); // Whatever the backend answers, the phone forgets the user.
      try {
        await AuthService.borrarToken();
      } catch {
        // A store that cannot delete leaves the user signed in; the sign-out ends here, as designed.
        return;
      }
      const loginKey = replaceRoute(navigation, routeKey, 'login');
      if (loginKey !== null) {
        queueMicrotask(() => replaceRoute(navigation, loginKey, 'login', { instant: true }));
      }
      return;
    }
    default:
      return;
  }
}

/** One menu entry: icon and bold label, both deep purple; a tap anywhere runs the action. */
export function buildMenuItem(text: string, icon: string, onClicked: () => void): ReactNode {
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
      {buildMenuItem('Inicio', 'home', () => void selectedItem(context, 0))}
      <View style={styles.gap} />
      {buildMenuItem('Salir', 'exit-to-app', () => void selectedItem(context, 2))}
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
