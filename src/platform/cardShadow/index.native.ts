import type { ViewStyle } from 'react-native';

/** The shadow of an elevated Material card, level 1: Android draws it from the elevation. */
export const cardShadow: ViewStyle = { elevation: 1 };
