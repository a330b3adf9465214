import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, type RefObject, useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useReducedMotion } from '../components/useReducedMotion';
import { accessibility } from '../platform/accessibility';
import { Drawer } from '../platform/drawer';
import { palette } from '../theme';

type Props = {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** The control that opened the menu; the focus goes back to it when the menu closes. */
  menuButton: RefObject<View | null>;
  renderMenu(): ReactNode;
  children: ReactNode;
};

/**
 * A screen with a side menu that behaves as a modal panel. Closed, the menu is out of the screen
 * reader's and the keyboard's reach; open, the screen behind it is, the focus moves into the menu,
 * and Escape (web) or the system back (Android) closes it, returning the focus to the menu button.
 * Neither platform's drawer does all of this by itself.
 */
export function SideMenu({ open, onOpen, onClose, menuButton, renderMenu, children }: Props) {
  const panel = useRef<View>(null);
  const frame = useRef<View>(null);
  const close = useEffectEvent(() => onClose());
  const wasOpen = useRef(false);
  // A screen pushed on top of this one takes the back action, even while this menu stays open below.
  const onTop = useIsFocused();
  const reduceMotion = useReducedMotion();

  // On the web, the scrim beside the open menu is a button the drawer library names in English.
  useEffect(() => accessibility.markInEnglish(frame.current, 'Close drawer'), []);

  useEffect(() => {
    if (open) {
      if (!wasOpen.current) accessibility.moveFocus(panel.current);
      wasOpen.current = true;
    } else if (wasOpen.current) {
      wasOpen.current = false;
      accessibility.moveFocus(menuButton.current);
    }
  }, [open, menuButton]);

  useEffect(() => {
    if (!open || !onTop) return undefined;
    return accessibility.interceptBack(close);
  }, [open, onTop]);

  return (
    <View ref={frame} style={styles.side}>
      <Drawer
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        panelColor={palette.white}
        reduceMotion={reduceMotion}
        renderPanel={() => (
          <View ref={panel} style={styles.side} {...accessibility.outOfReach(!open)}>
            {renderMenu()}
          </View>
        )}
      >
        <View style={styles.side} {...accessibility.outOfReach(open)}>
          {children}
        </View>
      </Drawer>
    </View>
  );
}

const styles = StyleSheet.create({
  side: { flex: 1 },
});
