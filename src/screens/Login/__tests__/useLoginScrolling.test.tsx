import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, ScrollView, StyleSheet } from 'react-native';
import * as safeArea from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderScreen, waitForLoginHints } from '../../../testing/renderWithProviders';
import { LoginScreen } from '../LoginScreen';

const BARS = { top: 24, bottom: 48, left: 0, right: 0 };
const jestWindow = Dimensions.get('window');

beforeEach(() => {
  // Drawn edge to edge: a status bar of 24 dp above, a navigation bar of 48 dp below.
  jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue(BARS);
  // React Native's keyboard module remembers the last event: each test starts with it closed.
  DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, width: 0, screenX: 0, screenY: 0 } });
});

afterEach(() => {
  jest.restoreAllMocks();
  Dimensions.set({ window: jestWindow, screen: jestWindow });
});

/** The login screen, on its own, with the hints in its fields. */
async function loginScreen() {
  renderScreen('login', LoginScreen);
  await waitForLoginHints();
}

/** The login screen's scrolling column, the one holding the sign-in button. */
function loginColumn(): ReactTestInstance {
  const column = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.findAll((node) => node.props.children === 'INICIAR SESION').length > 0);
  if (column === undefined) throw new Error('No login column');
  return column;
}

const padding = () => StyleSheet.flatten(loginColumn().props.contentContainerStyle);

const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 364, height } } });

/**
 * Lays the login form out as a phone would: a view `view` dp tall over a content `content` dp tall,
 * the e-mail field at `emailTop` and the password field 72 dp below it, 56 dp each.
 */
function layOut({ view, content, emailTop }: { view: number; content: number; emailTop: number }) {
  const column = loginColumn();
  act(() => {
    fireEvent(column, 'layout', layout(0, view));
    column.props.onContentSizeChange(412, content);
    for (const [label, top] of [['e-mail', emailTop], ['contraseña', emailTop + 72]] as const) {
      const field = screen.getByLabelText(label);
      // The field's own frame in the form: the outermost view that reports a layout around it.
      const frame = column.findAll((node) => (node.type as unknown) === 'View' && typeof node.props.onLayout === 'function' && node.findAll((inner) => inner === field).length > 0)[0];
      if (frame === undefined) throw new Error(`No frame around ${label}`);
      fireEvent(frame, 'layout', layout(top, 56));
    }
  });
}

/** Where the login column was last asked to scroll to. */
function lastScroll(): number | undefined {
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  const index = scrollTo.mock.contexts.lastIndexOf(loginColumn().instance);
  return index < 0 ? undefined : (scrollTo.mock.calls[index]?.[0] as { y: number } | undefined)?.y;
}

/** The keyboard as React Native reports it on Android: its height above the navigation bar. */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
  const { width, height: windowHeight } = Dimensions.get('window');
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { height, width, screenX: 0, screenY: windowHeight - BARS.bottom - height },
    });
  });
}

describe('the login form with the on-screen keyboard', () => {
  it('makes room below it for a keyboard of 300 dp over the navigation bar, and gives it back when it closes', async () => {
    await loginScreen();
    expect(padding()).toMatchObject({ paddingTop: 24 + BARS.top, paddingBottom: 24 + BARS.bottom });

    keyboard('keyboardDidShow', 300);
    // Scrolled to its end, the button sits 24 dp above the keyboard's top edge.
    expect(padding().paddingBottom).toBe(24 + BARS.bottom + 300);

    keyboard('keyboardDidShow', 340);
    expect(padding().paddingBottom).toBe(24 + BARS.bottom + 340);

    keyboard('keyboardDidHide', 0);
    expect(padding().paddingBottom).toBe(24 + BARS.bottom);
  });

  it.each([
    // focused field, where the column scrolls to: its end (1000 - 600), or the field's top less 16
    ['contraseña', 400],
    ['e-mail', 360 - 16],
  ])('with the %s field focused, scrolls to %i when the keyboard opens: the button above it, the field in view', async (focused, y) => {
    await loginScreen();
    // Scrolled to its end (400), the password field's top (432) is in view, the e-mail field's (360)
    // is not.
    layOut({ view: 600, content: 1000, emailTop: 360 });
    fireEvent(screen.getByLabelText(focused), 'focus');
    expect(lastScroll()).toBeUndefined();

    keyboard('keyboardDidShow', 300);
    expect(lastScroll()).toBe(y);
  });

  it('scrolls again when the keyboard\'s room makes the form taller, and not once the keyboard has closed', async () => {
    await loginScreen();
    layOut({ view: 600, content: 600, emailTop: 300 });
    keyboard('keyboardDidShow', 300);
    expect(lastScroll()).toBe(0);
    act(() => loginColumn().props.onContentSizeChange(412, 900));
    expect(lastScroll()).toBe(300);

    keyboard('keyboardDidHide', 0);
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    const calls = scrollTo.mock.calls.length;
    act(() => loginColumn().props.onContentSizeChange(412, 600));
    expect(scrollTo.mock.calls.length).toBe(calls);
  });

  it('keeps a readable width on a tablet: at most 600 dp, centred', async () => {
    const tablet = { ...jestWindow, width: 1280, height: 800, fontScale: 1 };
    Dimensions.set({ window: tablet, screen: tablet });
    await loginScreen();
    expect(padding()).toMatchObject({ paddingLeft: (1280 - 600) / 2, paddingRight: (1280 - 600) / 2 });
  });
});
