import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { accessibility } from '../platform/accessibility';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Draws the icons of Paper's components. Every icon of the app sits beside a label or inside a
 * labelled button, so its glyph is hidden from screen readers (on the web Paper would expose it as
 * an image without a name).
 */
export function DecorativeIcon({ name, color, size, direction, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], backgroundColor: 'transparent' }}
      {...accessibility.decorative}
    />
  );
}
