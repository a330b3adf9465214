import { screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '../../navigation/AppNavigator';
import { json, NEVER, pacientes, useBackendDouble } from '../../testing/backendDouble';
import { cita } from '../../testing/citas';
import { platform } from '../../testing/fakePlatform';
import { renderApp, stack, waitForLoginScreen, waitForText } from '../../testing/renderApp';

const backend = useBackendDouble();

/** The home screen fetches its list as it opens; a test that ends there waits for the list. */
async function homeListShown() {
  await waitForText('Paciente Ana Ruiz');
}

beforeEach(() => backend.answer('/getPacientes.php', pacientes(cita({ nombrePaciente: 'Ana Ruiz' }))));

describe('start-up check', () => {
  it.each([
    ['""', '', 'login'],
    ['"0"', '0', 'home'],
    ['" "', ' ', 'home'],
    ['"false"', 'false', 'home'],
    ['any e-mail', 'ana@example.org', 'home'],
  ])('an answer of %s opens the %s screen at once, in place of the check', async (_label, login, expected) => {
    backend.answer('/isAuth.php', json({ login }));
    await renderApp();

    await waitFor(() => expect(stack()).toEqual([expected]));
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ animation: 'none' });
    expect(screen.queryByTestId('check-auth-logo')).toBeNull();
    expect(backend.requestsTo('/isAuth.php')).toHaveLength(1);
    if (expected === 'login') {
      expect(screen.getAllByText('Inicia Sesión')).toHaveLength(1);
      await waitForLoginScreen();
    } else {
      expect(screen.getByLabelText('Open navigation menu')).toBeOnTheScreen();
      await homeListShown();
    }
  });

  it('sends the stored user and the device token', async () => {
    platform.secureStore.items.set('nameUser', 'ana@example.org');
    platform.push.token = 'tok-9';
    backend.answer('/isAuth.php', json({ login: 'ana@example.org' }));
    await renderApp();

    await waitFor(() => expect(stack()).toEqual(['home']));
    expect(backend.requestsTo('/isAuth.php')[0]?.text).toBe('{"username":"ana@example.org","token":"tok-9"}');
    await homeListShown();
  });

  it.each([
    ['the backend is unreachable', async () => backend.stop()],
    ['the backend answers 500', async () => void backend.answer('/isAuth.php', json({ login: 'x' }, 500))],
  ])('leads to the login screen when %s', async (_label, breakBackend) => {
    await breakBackend();
    await renderApp();

    await waitForLoginScreen();
    expect(screen.getByText('Inicia Sesión')).toBeOnTheScreen();
  });

  it('keeps the logo while the backend has not answered', async () => {
    backend.answer('/isAuth.php', NEVER);
    await renderApp();

    await waitFor(() => expect(backend.requestsTo('/isAuth.php')).toHaveLength(1));
    expect(screen.getByTestId('check-auth-logo')).toBeOnTheScreen();
    expect(stack()).toEqual(['checking']);
  });
});
