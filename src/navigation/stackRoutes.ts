import { CommonActions } from '@react-navigation/native';

import type { RootNavigation, RootStackParamList } from './types';

/** Whether the route with this key still lies on the stack that `navigation` belongs to. */
export function isOnStack(navigation: RootNavigation, routeKey: string): boolean {
  return navigation.getState().routes.some((route) => route.key === routeKey);
}

/**
 * Replaces the route with this key, if it is still on the stack, together with every entry above
 * it (a detail screen, a waiting dialog): the new screen takes its place on top and the screens
 * below stay. A screen that has already left does nothing. Gives the key of the new route, or null.
 */
export function replaceRoute<Name extends 'login' | 'home'>(
  navigation: RootNavigation,
  routeKey: string,
  name: Name,
  params?: RootStackParamList[Name],
): string | null {
  const state = navigation.getState();
  const index = state.routes.findIndex((route) => route.key === routeKey);
  if (index === -1) return null;
  // The stack router's own replace swaps one entry and keeps those above it, so the new stack is
  // set as a whole, in one step; the router gives the new route its key.
  const routes = [...state.routes.slice(0, index), { name, params }];
  navigation.dispatch({ ...CommonActions.reset({ ...state, routes, index }), target: state.key });
  return navigation.getState().routes[index]?.key ?? null;
}

/** The screens that show a signed-in user's data. */
const SESSION_SCREENS: ReadonlySet<keyof RootStackParamList> = new Set(['home', 'verCita']);

/**
 * Ends the session on the stack: when any screen of a signed-in user is still on it, the whole
 * stack, in one step, becomes a single login screen shown without a transition, so that no screen
 * of that user stays mounted or one back press away. A stack without one (a second sign-out that
 * finds the first one done) is left as it is.
 */
export function showLoginAlone(navigation: RootNavigation): void {
  const state = navigation.getState();
  if (!state.routes.some((route) => SESSION_SCREENS.has(route.name))) return;
  const routes = [{ name: 'login' as const, params: { instant: true } }];
  navigation.dispatch({ ...CommonActions.reset({ ...state, routes, index: 0 }), target: state.key });
}
