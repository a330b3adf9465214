import { act, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions } from 'react-native';

import { platform } from '../../testing/fakePlatform';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { swipe } from '../../testing/swipe';
import { useFakeTime } from '../../testing/useFakeTime';
import { SnackbarMessenger, type SnackbarMessengerHandle } from '../SnackbarMessenger';

// The slide out and the spring back run on the app's timers: fake time plays them out at once.
useFakeTime();

/** The snackbar messenger, asked to show these texts in this order. */
async function messengerWithTexts(...texts: string[]) {
  const messenger = createRef<SnackbarMessengerHandle>();
  renderWithProviders(<SnackbarMessenger ref={messenger} />);
  for (const text of texts) act(() => messenger.current?.showSnackbar(text));
  await screen.findByRole('button', { name: texts[0] });
}

const { width } = Dimensions.get('window');

describe('a swipe across the snackbar', () => {
  it.each([
    // the drag, whether the snackbar goes, the drag's length and time
    ['far to the right, slowly', true, { dx: 0.8 * width, ms: 3000 }],
    ['far to the left, slowly', true, { dx: -0.8 * width, ms: 3000 }],
    ['short, slowly', false, { dx: 0.2 * width, ms: 1000 }],
    ['short but flung', true, { dx: 0.15 * width, ms: 60 }],
    ['down the screen', false, { dx: 10, dy: 300, ms: 300 }],
    ['short, then flung back the other way', false, { dx: 0.3 * width, ms: 1000, then: { dx: -0.1 * width, ms: 40 } }],
  ])('%s: dismissed %s, and the next text follows in order', async (_drag, dismissed, drag) => {
    await messengerWithTexts('primera', 'segunda');

    swipe(screen.getByText('primera'), drag);

    if (dismissed) {
      await screen.findByRole('button', { name: 'segunda' });
      expect(screen.queryByText('primera')).toBeNull();
    } else {
      // It springs back into place and stays, one text at a time. The spring comes to rest in
      // about 3 s, of fake time: passed at once.
      await waitFor(() => expect(offsetOf('primera')).toBe(0), { timeout: 5000 });
      expect(screen.getAllByRole('button', { name: /^(primera|segunda)$/ }).map((button) => button.props.accessibilityLabel)).toEqual(['primera']);
    }
  });

  it.each([
    [false, 'slides out, then goes'],
    [true, 'goes at once, without sliding'],
  ])('with less motion asked for %s: %s', async (reduced) => {
    platform.motion.reduced = reduced;
    await messengerWithTexts('primera', 'segunda');

    swipe(screen.getByText('primera'), { dx: 0.8 * width, ms: 800 });

    // Right after the finger lifts, before any frame of an animation.
    expect(screen.queryByText('primera') === null).toBe(reduced);
    await screen.findByRole('button', { name: 'segunda' });
  });
});

/** How far the snackbar around this text is moved across. */
function offsetOf(text: string): number | undefined {
  for (let node = screen.getByText(text).parent; node !== null; node = node.parent) {
    const transform = (node.props.style as { transform?: { translateX?: number }[] } | undefined)?.transform;
    const moved = transform?.find((step) => step.translateX !== undefined);
    if (moved !== undefined) return moved.translateX;
  }
  return undefined;
}
