import type { ViewStyle } from 'react-native';

/** The shadow of an elevated Material card, level 1, as this platform draws it. */
export type CardShadow = ViewStyle;
