import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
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
});
