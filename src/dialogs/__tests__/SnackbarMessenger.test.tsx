import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { SnackbarMessenger, type SnackbarMessengerHandle } from '../SnackbarMessenger';

let announce: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
});

afterEach(() => {
  announce.mockRestore();
  jest.useRealTimers();
});

function showMessenger() {
  const messenger = createRef<SnackbarMessengerHandle>();
  render(
    <PaperProvider>
      <SnackbarMessenger ref={messenger} />
    </PaperProvider>,
  );
  return (text: string) => act(() => messenger.current?.showSnackbar(text));
}

function liveRegionAround(element: ReactTestInstance): string | undefined {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const region = node.props.accessibilityLiveRegion as string | undefined;
    if (region !== undefined && region !== 'none') return region;
  }
  return undefined;
}

describe('the snackbar messenger', () => {
  it('has the screen reader read each snackbar as it shows, the same text twice included', async () => {
    const show = showMessenger();
    show('Su cita fue confirmada');
    show('Su cita fue confirmada');
    expect(announce.mock.calls).toEqual([['Su cita fue confirmada']]);

    // The first snackbar goes after the toolkit's default time; then the second shows.
    await act(async () => {
      jest.advanceTimersByTime(8000);
    });
    expect(announce.mock.calls).toEqual([['Su cita fue confirmada'], ['Su cita fue confirmada']]);
  });

  it('keeps the snackbar itself out of the live regions, so it is not read twice', () => {
    const show = showMessenger();
    show('Recordatorio');
    expect(liveRegionAround(screen.getByText('Recordatorio'))).toBeUndefined();
  });
});
