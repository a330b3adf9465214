import { StackActions } from '@react-navigation/native';

import { signOut } from '../services/signOut';
import { isOnStack, replaceRoute } from './stackRoutes';
import type { RootNavigation } from './types';

/** The home screen a menu belongs to: its navigation and its route on the stack. */
export type MenuContext = { navigation: RootNavigation; routeKey: string };

/** The side menu's entries by name, each with the index `selectedItem` takes for it. */
export const MENU_ITEMS = { inicio: 0, salir: 2 } as const;

/** Carries out the menu entry with this index (`MENU_ITEMS`): "Inicio" opens a new home screen, "Salir" signs out. */
export async function selectedItem(context: MenuContext, index: number): Promise<void> {
  const { navigation, routeKey } = context;
  switch (index) {
    case MENU_ITEMS.inicio:
      if (isOnStack(navigation, routeKey)) navigation.dispatch(StackActions.push('home'));
      return;
    case MENU_ITEMS.salir: {
      if ((await signOut()) === 'still-signed-in') return;
      const loginKey = replaceRoute(navigation, routeKey, 'login');
      if (loginKey !== null) {
        queueMicrotask(() => replaceRoute(navigation, loginKey, 'login', { instant: true }));
      }
      return;
    }
    default:
      return;
  }
}
