// Stands in, under Jest, for the native view behind React Native's DrawerLayoutAndroid
// (`AndroidDrawerLayout`: React Native's ReactDrawerLayout, an AndroidX DrawerLayout). Only the
// behaviour the app relies on is modelled:
// - the `openDrawer` and `closeDrawer` commands move the panel; DrawerLayout's listener then reports
//   the drawer at rest with `onDrawerOpen` or `onDrawerClose`, once per change (a command for the
//   state it is already in reports nothing). There is no animation here, so it comes to rest at once;
// - a swipe from the leading edge, or a tap on the dimmed screen beside the panel, is the user's:
//   DrawerLayout moves the panel itself and reports it the same way. Tests play those gestures with
//   `nativeDrawer.swipeOpen()` and `nativeDrawer.tapScrim()`.
import { act } from '@testing-library/react-native';
import { Component, createElement, type ReactNode } from 'react';

type NativeProps = {
  onDrawerOpen?: () => void;
  onDrawerClose?: () => void;
  children?: ReactNode;
};

/** The drawers on screen, in the order they appeared: the last is on the topmost screen. */
const mounted = new Set<AndroidDrawerLayout>();

class AndroidDrawerLayout extends Component<NativeProps> {
  static displayName = 'AndroidDrawerLayout';
  opened = false;

  // The methods every host view has, as React Native's own mocks give them.
  blur = jest.fn();
  focus = jest.fn();
  measure = jest.fn();
  measureInWindow = jest.fn();
  measureLayout = jest.fn();
  setNativeProps = jest.fn();

  componentDidMount() {
    mounted.add(this);
  }

  componentWillUnmount() {
    mounted.delete(this);
  }

  comeToRest(open: boolean) {
    if (open === this.opened) return;
    this.opened = open;
    (open ? this.props.onDrawerOpen : this.props.onDrawerClose)?.();
  }

  render() {
    return createElement('AndroidDrawerLayout', this.props, this.props.children);
  }
}

export { AndroidDrawerLayout };

/** The view's commands, as DrawerLayoutAndroid sends them (the module's `Commands`). */
export const drawerCommands = {
  openDrawer: (view: AndroidDrawerLayout) => view.comeToRest(true),
  closeDrawer: (view: AndroidDrawerLayout) => view.comeToRest(false),
};

function topmost(): AndroidDrawerLayout {
  const drawer = [...mounted].at(-1);
  if (drawer === undefined) throw new Error('No side menu on screen');
  return drawer;
}

/** The native drawer of the topmost screen, as the user sees and moves it. */
export const nativeDrawer = {
  isOpen: () => topmost().opened,
  swipeOpen: () => act(() => topmost().comeToRest(true)),
  tapScrim: () => act(() => topmost().comeToRest(false)),
};
