import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { RootView as RootViewType } from './types';

export const RootView = GestureHandlerRootView satisfies RootViewType;
