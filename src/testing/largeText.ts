import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * The texts on screen that Android's large font sizes would cut: held to a number of lines, or kept
 * from growing to twice their size. Text fields are left out: their one line scrolls.
 */
export function textsLargeTextWouldCut(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      // Under Jest a host view's type is its name.
      (node.type as unknown) === 'Text' &&
      ((node.props.numberOfLines ?? 0) > 0 || (node.props.maxFontSizeMultiplier ?? 2) < 2),
  ).map(textOf);
}

type Insets = { top?: number; bottom?: number; left?: number; right?: number };

/**
 * The labels of the icon buttons on screen whose touch area, their drawn size and the hit slop
 * around it, is under Material's 48 dp minimum on Android.
 */
export function iconButtonsUnder48dp(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'View' && node.props.accessibilityRole === 'button' && node.props.accessibilityLabel,
  ).filter((button) => {
    let sized: ReactTestInstance | null = button;
    while (sized && StyleSheet.flatten(sized.props.style)?.width === undefined) sized = sized.parent;
    const { width, height } = StyleSheet.flatten(sized?.props.style) ?? {};
    if (typeof width !== 'number' || typeof height !== 'number') return false;
    const slop: Insets = typeof button.props.hitSlop === 'number'
      ? { top: button.props.hitSlop, bottom: button.props.hitSlop, left: button.props.hitSlop, right: button.props.hitSlop }
      : (button.props.hitSlop ?? {});
    const across = width + (slop.left ?? 0) + (slop.right ?? 0);
    const down = height + (slop.top ?? 0) + (slop.bottom ?? 0);
    return Math.min(across, down) < 48;
  }).map((button) => String(button.props.accessibilityLabel));
}
