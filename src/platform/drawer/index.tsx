import { useEffect, useRef } from 'react';
import { DrawerLayoutAndroid, useWindowDimensions } from 'react-native';

import type { DrawerProps, Drawer as DrawerType } from './types';

// Material's navigation drawer: 360 wide, and never closer than an app bar's height to the far edge.
const MAX_WIDTH = 360;
const FAR_EDGE_GAP = 56;

/**
 * Android: React Native's own DrawerLayoutAndroid, the platform's DrawerLayout. It takes the swipe
 * from the leading edge, dims the screen behind the panel and animates natively, so the app ships
 * no gesture or animation library for it. It is driven by commands, so `open` is passed on to it
 * whenever it changes; the panel reports the user's swipes and taps back through `onOpen`/`onClose`.
 * `reduceMotion` goes unused: the slide is the platform's, and React Native offers no open without
 * it (docs/accessibility.md, "Reduced motion").
 */
export function Drawer({ open, onOpen, onClose, panelColor, renderPanel, children }: DrawerProps) {
  const drawer = useRef<DrawerLayoutAndroid>(null);
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (open) drawer.current?.openDrawer();
    else drawer.current?.closeDrawer();
  }, [open]);

  return (
    <DrawerLayoutAndroid
      ref={drawer}
      drawerPosition="left"
      drawerWidth={Math.max(Math.min(width - FAR_EDGE_GAP, MAX_WIDTH), 0)}
      drawerBackgroundColor={panelColor}
      onDrawerOpen={onOpen}
      onDrawerClose={onClose}
      renderNavigationView={renderPanel}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}

Drawer satisfies DrawerType;
