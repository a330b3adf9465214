import { StackActions } from '@react-navigation/native';

import { signOut } from '../services/signOut';
import { isOnStack, showLoginAlone } from './stackRoutes';
import type { RootNavigation } from './types';

/** The home screen a menu belongs to: its navigation and its route on the stack. */
export type MenuContext = { navigation: RootNavigation; routeKey: string };

/** The side menu's entries by name, each with the index `selectedItem` takes for it. */
export const MENU_ITEMS = { inicio: 0, salir: 2 } as const;

/** Carries out the menu entry with this index (`MENU_ITEMS`): "Inicio" opens a new home screen, "Salir" signs out and leaves the login screen alone on the stack. */
export async function selectedItem(context: MenuContext, index: number): Promise<void> {
  const { navigation, routeKey } = context;
  switch (index) {
    case MENU_ITEMS.inicio:
      if (isOnStack(navigation, routeKey)) navigation.dispatch(StackActions.push('home'));
      return;
    case MENU_ITEMS.salir: {
      if ((await signOut()) === 'still-signed-in') return;
      // Whatever happened while the backend answered ("Inicio", a detail opened, a back press that
      // closed this very screen), nothing of the signed-out user stays on the stack.
      showLoginAlone(navigation);
      return;
    }
    default:
      return;
  }
}
