import { View } from 'react-native';

import type { RootView as RootViewType } from './types';

// Not the gesture library's root: importing it would bring the library, and Reanimated with it,
// into the web bundle, where nothing uses them.
export const RootView = View satisfies RootViewType;
