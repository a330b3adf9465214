import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppProviders } from '../AppProviders';

// Jest runs these two calls before the imports above. The library itself, not the test double every
// other test draws in: its provider draws nothing until it knows the insets, and its native side
// never reports them here, as on a phone it does only after the first frame.
jest.unmock('react-native-safe-area-context');
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: { insets: { top: 48, right: 0, bottom: 24, left: 0 }, frame: { x: 0, y: 0, width: 412, height: 915 } },
    }),
  },
}));

function Insets() {
  const { top, bottom } = useSafeAreaInsets();
  return <Text>{`top ${top}, bottom ${bottom}`}</Text>;
}

it("draws the app in its first frame, with the phone's insets at launch", () => {
  render(
    <AppProviders>
      <Insets />
    </AppProviders>,
  );
  expect(screen.getByText('top 48, bottom 24')).toBeOnTheScreen();
});
