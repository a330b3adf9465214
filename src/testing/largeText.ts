import { screen } from '@testing-library/react-native';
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
