import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { themeColors } from './themeColors';

/** The app's fixed colours. */
export const palette = {
  lavender: '#D7ACE8',
  deepPurple: '#41216E',
  violet: '#9A40C0',
  white: '#FFFFFF',
  toastBackground: '#181717',
} as const;

/** The widest a card grows, on the home list and the detail screen, on a tablet or a phone held sideways. */
export const CARD_MAX_WIDTH = 840;

/** Light Material 3 theme whose colours are the tonal-spot scheme of the lavender seed, computed at build time. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...themeColors },
};
