import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The view at the root of the app, below which touch gestures work: on a phone the gesture
 * library's root (the side menu is dragged with it); on the web a plain view, since the side
 * menu's web build slides with CSS and takes no gesture.
 */
export type RootView = ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;
