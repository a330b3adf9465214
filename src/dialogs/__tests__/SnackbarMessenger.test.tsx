import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { SnackbarMessenger, type SnackbarMessengerHandle } from '../SnackbarMessenger';

function showMessenger() {
  const messenger = createRef<SnackbarMessengerHandle>();
  render(
    <PaperProvider>
      <SnackbarMessenger ref={messenger} />
    </PaperProvider>,
  );
  return (text: string) => act(() => messenger.current?.showSnackbar(text));
}

/** The views on screen whose changes a screen reader reads out. */
function liveRegions(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && ['polite', 'assertive'].includes(node.props.accessibilityLiveRegion),
  );
}

function liveRegionAround(element: ReactTestInstance): ReactTestInstance | undefined {
  return liveRegions().find((region) => region === element || region.findAll((node) => node === element).length > 0);
}

/** The snackbar's box as drawn: the host view with the snackbar's own (Paper's) rounded surface. */
function snackbarBox(text: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && StyleSheet.flatten(node.props.style)?.maxHeight === undefined) node = node.parent;
  if (node === null) throw new Error('The snackbar has no bounded box');
  return node;
}

// A 4,000-character "product" text, as FCM's data limit allows.
const LONG_TEXT = 'Su cita de Traumatología cambia de sala y de hora. '.repeat(80).slice(0, 4000);

describe('the snackbar messenger', () => {
  it('shows each snackbar inside one live region that was there before it, and is no region of its own', () => {
    const show = showMessenger();
    const [region, ...others] = liveRegions();
    expect(region).toBeDefined();
    expect(others).toEqual([]);

    show('Su cita fue confirmada');
    expect(liveRegionAround(screen.getByText('Su cita fue confirmada'))).toBe(region);
    expect(liveRegions()).toEqual([region]);
  });

  it.each([
    ['a short text', 'Su cita fue confirmada'],
    ['a 4,000-character text', LONG_TEXT],
  ])('shows %s in a few lines, under half the screen, and gives screen readers all of it', (_label, text) => {
    const show = showMessenger();
    show(text);

    const shown = screen.getByText(text);
    expect(shown.props.numberOfLines).toBeGreaterThan(0);
    expect(shown.props.numberOfLines).toBeLessThanOrEqual(4);
    expect(StyleSheet.flatten(snackbarBox(text).props.style).maxHeight).toBeLessThanOrEqual(Dimensions.get('window').height / 2);
    // TalkBack reads a control by its label: the whole text, not the lines on screen.
    const control = screen.getByRole('button', { name: text });
    expect(liveRegionAround(control)).toBe(liveRegions()[0]);
  });

  it('goes at a tap, and the next text shows, one at a time in the order they came', () => {
    const show = showMessenger();
    show('primera');
    show(LONG_TEXT);
    show('tercera');

    const seen: string[] = [];
    for (const text of ['primera', LONG_TEXT, 'tercera']) {
      expect(screen.getAllByRole('button')).toHaveLength(1);
      seen.push(screen.getByRole('button').props.accessibilityLabel);
      fireEvent.press(screen.getByText(text));
    }

    expect(seen).toEqual(['primera', LONG_TEXT, 'tercera']);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
