import { StackRouter, type StackNavigationState } from '@react-navigation/native';

import type { RootNavigation, RootStackParamList } from '../types';
import { isOnStack, replaceRoute } from '../stackRoutes';

type State = StackNavigationState<RootStackParamList>;
type Entry = [name: keyof RootStackParamList, key: string];

const routeNames: (keyof RootStackParamList)[] = ['login', 'home', 'checking', 'verCita', 'loading'];
const routerOptions = { routeNames, routeParamList: {}, routeGetIdList: {} };
const router = StackRouter({});

/**
 * The part of a screen's navigation that the helpers use, driven by React Navigation's own stack
 * router the way the navigation container drives it: actions aimed at another navigator are not
 * handled, and a state the router leaves stale is rehydrated.
 */
function stackOf(...entries: Entry[]) {
  const routes = entries.map(([name, key]) => ({ name, key, params: name === 'loading' ? { id: key } : undefined }));
  let state = router.getRehydratedState(
    { stale: false, type: 'stack', key: 'root', index: routes.length - 1, routeNames, preloadedRoutes: [], routes },
    routerOptions,
  ) as State;
  const navigation = {
    getState: () => state,
    dispatch(action: Parameters<typeof router.getStateForAction>[1]) {
      if (action.target !== undefined && action.target !== state.key) return;
      const next = router.getStateForAction(state, action, routerOptions);
      if (next === null) return;
      state = (next.stale === false ? next : router.getRehydratedState(next, routerOptions)) as State;
    },
  };
  return {
    navigation: navigation as unknown as RootNavigation,
    names: () => state.routes.map((route) => route.name),
    keys: () => state.routes.map((route) => route.key),
    state: () => state,
  };
}

describe('replaceRoute', () => {
  it.each<[string, Entry[], string, 'login' | 'home', string[], string[]]>([
    // case, stack (bottom first), replaced key, new screen, names after, keys kept below the new one
    ['the only screen', [['checking', 'c']], 'c', 'login', ['login'], []],
    ['a home screen with a detail screen above', [['home', 'h'], ['verCita', 'v']], 'h', 'login', ['login'], []],
    [
      'a home screen over a lower home screen, with a detail screen above',
      [['home', 'h1'], ['home', 'h2'], ['verCita', 'v']],
      'h2',
      'login',
      ['home', 'login'],
      ['h1'],
    ],
    [
      'a lower home screen, with the home screen it opened above',
      [['home', 'h1'], ['home', 'h2']],
      'h1',
      'login',
      ['login'],
      [],
    ],
    ['a login screen with its waiting dialog above', [['login', 'l'], ['loading', 'd']], 'l', 'home', ['home'], []],
    [
      'a login screen with two waiting dialogs above',
      [['home', 'h'], ['login', 'l'], ['loading', 'd1'], ['loading', 'd2']],
      'l',
      'home',
      ['home', 'home'],
      ['h'],
    ],
  ])('replaces %s and takes every entry above it', (_case, entries, replaced, name, names, keptBelow) => {
    const stack = stackOf(...entries);

    const newKey = replaceRoute(stack.navigation, replaced, name, { instant: true });

    expect(stack.names()).toEqual(names);
    expect(stack.keys().slice(0, -1)).toEqual(keptBelow);
    expect(newKey).toBe(stack.keys().at(-1));
    expect(entries.map(([, key]) => key)).not.toContain(newKey);
    expect(stack.state().index).toBe(names.length - 1);
    expect(stack.state().routes.at(-1)?.params).toEqual({ instant: true });
  });

  it('does nothing for a screen that has left the stack', () => {
    const stack = stackOf(['home', 'h'], ['verCita', 'v']);
    const before = stack.state();

    expect(replaceRoute(stack.navigation, 'gone', 'login')).toBeNull();
    expect(stack.state()).toBe(before);
  });

  it('gives a key that a second replacement can name, as the sign-out does', () => {
    const stack = stackOf(['home', 'h1'], ['home', 'h2'], ['verCita', 'v']);

    const loginKey = replaceRoute(stack.navigation, 'h2', 'login');
    const instantKey = replaceRoute(stack.navigation, loginKey ?? '', 'login', { instant: true });

    expect(stack.keys()).toEqual(['h1', instantKey]);
    expect(isOnStack(stack.navigation, 'h2')).toBe(false);
    expect(isOnStack(stack.navigation, 'h1')).toBe(true);
  });
});
