import type { ViewStyle } from 'react-native';

/** The shadow of an elevated Material card, level 1: the browser has no elevation, so the CSS shadow Material gives for it. */
export const cardShadow: ViewStyle = { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15), 0px 1px 1px rgba(0, 0, 0, 0.3)' };
