import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '../AppNavigator';
import { LoginService } from '../../services/loginService';
import * as signOutFlow from '../../services/signOut';
import { json, pacientes, useBackendDouble } from '../../testing/backendDouble';
import { cita } from '../../testing/citas';
import { nativeDrawer } from '../../testing/nativeDrawerLayout';
import { openHomeScreen, stack, waitForLoginScreen, waitForText } from '../../testing/renderApp';
import { platform } from '../../testing/fakePlatform';
import { systemBack } from '../../testing/talkBack';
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

/** What happens before "Salir", and while the backend is answering it (a held answer only). */
const before = {
  nothing: async () => undefined,
  inicio: async () => {
    await openMenuAndPress('Inicio');
    await waitFor(() => expect(stack()).toEqual(['home', 'home']));
    await waitFor(() => expect(screen.getAllByText('Paciente Ana Ruiz', all)).toHaveLength(2));
  },
};
const meanwhile = {
  nothing: async () => undefined,
  'a detail opened': async () => {
    fireEvent.press(screen.getByText('Paciente Ana Ruiz', all));
    await waitFor(() => expect(stack()).toEqual(['home', 'verCita']));
  },
  '"Inicio" tapped': async () => {
    fireEvent.press(screen.getByText('Inicio'));
    await waitFor(() => expect(stack()).toEqual(['home', 'home']));
  },
  'the back action twice (menu, then this home)': async () => {
    systemBack();
    await waitFor(() => expect(nativeDrawer.isOpen()).toBe(false));
    systemBack();
    await waitFor(() => expect(stack()).toEqual(['home']));
  },
};
type Backend = 'answers' | 'answers 500' | 'is unreachable' | 'is slow';

describe('"Salir"', () => {
  it.each<[keyof typeof before, Backend, keyof typeof meanwhile]>([
    ['nothing', 'answers', 'nothing'],
    ['nothing', 'answers 500', 'nothing'],
    ['nothing', 'is unreachable', 'nothing'],
    ['inicio', 'answers', 'nothing'],
    ['inicio', 'is unreachable', 'nothing'],
    ['nothing', 'is slow', 'a detail opened'],
    ['nothing', 'is slow', '"Inicio" tapped'],
    ['inicio', 'is slow', 'the back action twice (menu, then this home)'],
  ])(
    'after %s, when the backend %s, with %s meanwhile: forgets the user and leaves one instant login screen, nothing of the session mounted',
    async (first, backendState, during) => {
      await listAna();
      await before[first]();
      let answerLogout: () => void = () => undefined;
      if (backendState === 'answers 500') backend.answer('/logout.php', json({ login: '' }, 500));
      if (backendState === 'is unreachable') await backend.stop();
      if (backendState === 'is slow') answerLogout = backend.hold('/logout.php', json({ login: '' }));

      await openMenuAndPress('Salir');
      if (backendState === 'is slow') {
        await waitFor(() => expect(backend.requestsTo('/logout.php')).toHaveLength(1));
        await meanwhile[during]();
        answerLogout();
      }

      await waitForLoginScreen();
      await whenDone(signOuts.mock.results[0]?.value);
      expect(stack()).toEqual(['login']);
      expect(routes()[0]?.params).toEqual({ instant: true });
      expect(navigatorKey.getCurrentOptions()).toMatchObject({ animation: 'none' });
      expect(platform.secureStore.items.has('nameUser')).toBe(false);
      expect(screen.getByText('Inicia Sesión')).toBeOnTheScreen();
      expect(screen.queryAllByText(/Ana Ruiz/, all)).toEqual([]);
      // The back action on the lone login screen leaves the app: it uncovers nothing of the session.
      systemBack();
      expect(stack()).toEqual(['login']);
      expect(screen.queryAllByText(/Ana Ruiz|Observaciones/, all)).toEqual([]);
    },
  );

  it('drops the push texts of the session, the one shown and those waiting; a text after it shows at once', async () => {
    await listAna();
    act(() => {
      for (const n of [1, 2, 3]) platform.push.deliverForeground({ data: { product: `Aviso ${n} para Ana` } });
    });
    await waitForText('Aviso 1 para Ana');

    await openMenuAndPress('Salir');
    await waitForLoginScreen();
    expect(screen.queryByText(/^Aviso/)).toBeNull();

    // Each snackbar stays 7 s: one kept from the session would still be there, or come before this one.
    act(() => platform.push.deliverForeground({ data: { product: 'Aviso para quien entra' } }));
    await waitForText('Aviso para quien entra');
    expect(screen.queryByText(/^Aviso \d/)).toBeNull();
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
