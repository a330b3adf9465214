import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '../AppNavigator';
import { LoginService } from '../../services/loginService';
import * as signOutFlow from '../../services/signOut';
import { json, pacientes, useBackendDouble } from '../../testing/backendDouble';
import { cita } from '../../testing/citas';
import { nativeDrawer } from '../../testing/nativeDrawerLayout';
import { openHomeScreen, stack, waitForLoginScreen } from '../../testing/renderApp';
import { platform } from '../../testing/fakePlatform';
import { whenDone } from '../../testing/whenDone';

const backend = useBackendDouble();

afterEach(() => {
  jest.restoreAllMocks();
});

function routes() {
  return navigatorKey.getRootState()?.routes ?? [];
}

// The closed menu, and the screen behind the open one, are hidden from the screen reader; these
// tests look at them all the same.
const all = { includeHiddenElements: true };

/** Every sign-out the menu starts, observed: its promise tells when its flow has ended. */
let signOuts: jest.SpyInstance;

beforeEach(() => {
  signOuts = jest.spyOn(signOutFlow, 'signOut');
});

/** Signed in, with Ana's appointment listed on the home screen. */
async function listAna() {
  backend.answer('/getPacientes.php', pacientes(cita({ nombrePaciente: 'Ana Ruiz' })));
  await openHomeScreen(backend);
  await waitFor(() => expect(screen.getByText('Paciente Ana Ruiz')).toBeOnTheScreen());
}

/** Opens the closed side menu with its button, then taps one of its entries. */
async function openMenuAndPress(entry: 'Inicio' | 'Salir') {
  expect(nativeDrawer.isOpen()).toBe(false);
  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  await waitFor(() => expect(nativeDrawer.isOpen()).toBe(true));
  fireEvent.press(screen.getByText(entry));
}

describe('"Inicio"', () => {
  it('pushes a second home screen that fetches and shows its own list, with the menu button', async () => {
    let fetches = 0;
    backend.answer('/getPacientes.php', () =>
      pacientes(cita({ nombrePaciente: ++fetches === 1 ? 'Ana Ruiz' : 'Luz Mena' })),
    );
    await openHomeScreen(backend);
    await waitFor(() => expect(screen.getByText('Paciente Ana Ruiz')).toBeOnTheScreen());
    const [first] = routes();

    await openMenuAndPress('Inicio');

    await waitFor(() => expect(screen.getByText('Paciente Luz Mena')).toBeOnTheScreen());
    expect(stack()).toEqual(['home', 'home']);
    expect(routes()[0]?.key).toBe(first?.key);
    expect(backend.requestsTo('/getPacientes.php')).toHaveLength(2);
    expect(screen.queryByText('Paciente Ana Ruiz')).toBeNull();
    expect(screen.getByLabelText('Open navigation menu')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(nativeDrawer.isOpen()).toBe(false);
  });
});

describe('"Salir"', () => {
  it.each([
    ['answers', async () => undefined],
    ['answers 500', async () => void backend.answer('/logout.php', json({ login: '' }, 500))],
    ['is unreachable', () => backend.stop()],
  ])('forgets the user and leaves only an instant login screen when the backend %s', async (_label, breakBackend) => {
    await listAna();
    await breakBackend();

    await openMenuAndPress('Salir');

    await waitForLoginScreen();
    expect(routes()[0]?.params).toEqual({ instant: true });
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ animation: 'none' });
    expect(platform.secureStore.items.has('nameUser')).toBe(false);
    expect(screen.getByText('Inicia Sesión')).toBeOnTheScreen();
  });

  it('tells the backend who signs out, and waits for its answer before forgetting the user', async () => {
    const answerLogout = backend.hold('/logout.php', json({ login: '' }));
    await listAna();

    await openMenuAndPress('Salir');

    await waitFor(() => expect(backend.requestsTo('/logout.php')).toHaveLength(1));
    const [logout] = backend.requestsTo('/logout.php');
    expect([logout?.method, logout?.text]).toEqual(['POST', '{"username":"ana@example.org","token":"device-token-1"}']);
    // The request has reached the backend: a sign-out that did not wait for the answer has gone on by now.
    expect(stack()).toEqual(['home']);
    expect(platform.secureStore.items.get('nameUser')).toBe('ana@example.org');

    answerLogout();
    await waitForLoginScreen();
    expect(platform.secureStore.items.has('nameUser')).toBe(false);
  });

  it('from a home screen opened by "Inicio" leaves the first home screen under the login screen', async () => {
    await listAna();
    const [first] = routes();
    await openMenuAndPress('Inicio');
    await waitFor(() => expect(stack()).toEqual(['home', 'home']));
    await waitFor(() => expect(screen.getByText('Paciente Ana Ruiz')).toBeOnTheScreen());

    await openMenuAndPress('Salir');

    await waitForLoginScreen(['home', 'login']);
    expect(routes()[0]?.key).toBe(first?.key);
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ animation: 'none' });
    expect(platform.secureStore.items.has('nameUser')).toBe(false);
  });

  it('takes the detail screen opened while the backend was answering along with its home screen', async () => {
    const answerLogout = backend.hold('/logout.php', json({ login: '' }));
    await listAna();
    await openMenuAndPress('Salir');
    await waitFor(() => expect(backend.requestsTo('/logout.php')).toHaveLength(1));

    fireEvent.press(screen.getByText('Paciente Ana Ruiz', all));
    await waitFor(() => expect(stack()).toEqual(['home', 'verCita']));
    answerLogout();

    await waitForLoginScreen();
    await whenDone(signOuts.mock.results[0]?.value);
    expect(stack()).toEqual(['login']);
    expect(routes()[0]?.params).toEqual({ instant: true });
    expect(screen.getByText('Inicia Sesión')).toBeOnTheScreen();
  });

  it('stops, leaving the home screen and the stored user, when the phone cannot delete the user', async () => {
    await listAna();
    platform.secureStore.failing.delete = true;
    const deletion = jest.spyOn(platform.secureStore, 'deleteItem');
    const [home] = routes();

    await openMenuAndPress('Salir');

    await waitFor(() => expect(deletion).toHaveBeenCalledTimes(1));
    await act(() => expect(deletion.mock.results[0]?.value).rejects.toThrow());
    await whenDone(signOuts.mock.results[0]?.value);
    await expect(signOuts.mock.results[0]?.value).resolves.toBe('still-signed-in');
    expect(routes().map((route) => route.key)).toEqual([home?.key]);
    expect(platform.secureStore.items.get('nameUser')).toBe('ana@example.org');
    expect(screen.getByText('Paciente Ana Ruiz', all)).toBeOnTheScreen();
  });

  it('tapped twice signs out once: the second run finds its screen gone and does nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    await listAna();

    await openMenuAndPress('Salir');
    fireEvent.press(screen.getByText('Salir'));

    await waitFor(() => expect(backend.requestsTo('/logout.php')).toHaveLength(2));
    await waitForLoginScreen();
    const [login] = routes();
    await whenDone(signOuts.mock.results[1]?.value);
    expect(routes()).toEqual([login]);
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ animation: 'none' });
    expect(errors).not.toHaveBeenCalled();
  });

  it('discards the list that arrives after the home screen has left', async () => {
    const errors = jest.spyOn(console, 'error');
    const getCitas = jest.spyOn(LoginService, 'getCitas');
    const release = backend.hold('/getPacientes.php', pacientes(cita({ nombrePaciente: 'Ana Ruiz' })));
    await openHomeScreen(backend);
    await waitFor(() => expect(backend.requestsTo('/getPacientes.php')).toHaveLength(1));

    await openMenuAndPress('Salir');
    await waitForLoginScreen();

    release();
    await act(() => expect(getCitas.mock.results[0]?.value).resolves.toHaveLength(1));
    await whenDone(getCitas.mock.results[0]?.value);
    expect(stack()).toEqual(['login']);
    expect(screen.queryByText('Paciente Ana Ruiz')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
