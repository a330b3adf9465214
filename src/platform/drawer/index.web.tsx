import { Drawer as DrawerLayout } from 'react-native-drawer-layout';

import type { DrawerProps, Drawer as DrawerType } from './types';

/**
 * Web: the drawer library's web build, which slides with CSS and needs neither its gesture nor its
 * animation library (both stay out of the web bundle).
 */
export function Drawer({ open, onOpen, onClose, panelColor, renderPanel, children }: DrawerProps) {
  return (
    <DrawerLayout
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerStyle={{ backgroundColor: panelColor }}
      renderDrawerContent={renderPanel}
    >
      {children}
    </DrawerLayout>
  );
}

Drawer satisfies DrawerType;
