import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pacientes, useBackendDouble } from '../../testing/backendDouble';
import { ana } from '../../testing/citas';
import { openHomeScreen, renderApp, stack, waitForLoginScreen } from '../../testing/renderApp';

const backend = useBackendDouble();

afterEach(() => {
  jest.restoreAllMocks();
});

/** The warnings of the icon set about names it does not hold. */
function missingIcons(warn: jest.SpyInstance): unknown[] {
  return warn.mock.calls.filter(([message]) => String(message).includes('is not a valid icon name'));
}

describe("the app's icon font", () => {
  it('holds every icon of the home screen, its side menu and the details', async () => {
    const warn = jest.spyOn(console, 'warn');
    backend.answer('/getPacientes.php', pacientes(ana));
    await openHomeScreen(backend);
    await waitFor(() => expect(screen.getByText('Paciente Ana Ruiz')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('Paciente Ana Ruiz'));
    await waitFor(() => expect(stack()).toEqual(['home', 'verCita']));

    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    expect(missingIcons(warn)).toEqual([]);
  });

  it('holds both eyes of the password field', async () => {
    const warn = jest.spyOn(console, 'warn');
    await renderApp();
    await waitForLoginScreen();
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByLabelText('Ocultar contraseña')).toBeOnTheScreen();

    expect(missingIcons(warn)).toEqual([]);
  });
});
