import { StyleSheet } from 'react-native';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';

import type { DrawerProps, Drawer as DrawerType } from './types';

/**
 * Web: the drawer library's web build, which slides with CSS and needs neither its gesture nor its
 * animation library (both stay out of the web bundle).
 */
export function Drawer({ open, onOpen, onClose, panelColor, reduceMotion, renderPanel, children }: DrawerProps) {
  // The library's panel slides and its dimming fades with CSS transitions of 0.3 s; these styles
  // come after its own.
  const still = reduceMotion ? styles.still : undefined;
  return (
    <DrawerLayout
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerStyle={[{ backgroundColor: panelColor }, still]}
      overlayStyle={still}
      renderDrawerContent={renderPanel}
    >
      {children}
    </DrawerLayout>
  );
}

Drawer satisfies DrawerType;

const styles = StyleSheet.create({
  // React Native's style types do not know CSS transitions; react-native-web passes them on.
  still: { transition: 'none' } as object,
});
