import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { json, useBackendDouble } from '../../../testing/backendDouble';
import { renderApp, waitForLoginScreen } from '../../../testing/renderApp';

/** The build's privacy address, as the test sets it; the app's setting reads it when drawn. */
let mockPrivacyUrl: string | null = null;
jest.mock('../../../config', () => {
  const actual = jest.requireActual<typeof import('../../../config')>('../../../config');
  return Object.defineProperty({ ...actual }, 'privacyUrl', { get: () => mockPrivacyUrl });
});

const backend = useBackendDouble();
const POLICY = 'https://citas.ondavira.com/privacidad';

beforeEach(() => backend.answer('/isAuth.php', json({ login: '' })));

describe("the login screen's privacy link", () => {
  it('is not there when the build names no privacy address', async () => {
    mockPrivacyUrl = null;
    await renderApp();
    await waitForLoginScreen();

    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText('Política de privacidad')).toBeNull();
  });

  it('is a link, 48 dp high, that opens the address in the browser', async () => {
    mockPrivacyUrl = POLICY;
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderApp();
    await waitForLoginScreen();

    const link = screen.getByRole('link', { name: 'Política de privacidad' });
    expect(StyleSheet.flatten(link.props.style).minHeight).toBeGreaterThanOrEqual(48);
    fireEvent.press(link);
    expect(opened.mock.calls).toEqual([[POLICY]]);
  });
});
