import type { PressableProps } from 'react-native';

import type { BrowserLink } from './types';

// A real <a href>: the browser opens it in a new tab on a click or Enter, and offers what it offers
// for any link. react-native-web draws a link-role Pressable as <a> and passes href through; React
// Native's types do not know href.
export const browserLink = {
  opening: (url) => ({ href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }) as PressableProps,
} satisfies BrowserLink;
