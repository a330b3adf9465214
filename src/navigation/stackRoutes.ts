import { StackActions } from '@react-navigation/native';

import type { RootNavigation, RootStackParamList } from './types';

/** Whether the route with this key still lies on the stack that `navigation` belongs to. */
export function isOnStack(navigation: RootNavigation, routeKey: string): boolean {
  return navigation.getState().routes.some((route) => route.key === routeKey);
}

/**
 * Replaces the route with this key, if it is still on the stack; a screen that has already left
 * does nothing. Gives the key of the new route, or null.
 */
export function replaceRoute<Name extends 'login' | 'home'>(
  navigation: RootNavigation,
  routeKey: string,
  name: Name,
  params?: RootStackParamList[Name],
): string | null {
  if (!isOnStack(navigation, routeKey)) return null;
  const index = navigation.getState().routes.findIndex((route) => route.key === routeKey);
  navigation.dispatch({ ...StackActions.replace(name, params), source: routeKey });
  return navigation.getState().routes[index]?.key ?? null;
}
