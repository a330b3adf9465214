import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cita } from '../../testing/citas';
import { pacientes, useBackendDouble } from '../../testing/backendDouble';
import { iconButtonsUnder48dp, textsLargeTextWouldCut } from '../../testing/largeText';
import { openHomeScreen } from '../../testing/renderApp';

const backend = useBackendDouble();

async function homeScreen() {
  backend.answer('/getPacientes.php', pacientes(cita({ nombrePaciente: 'Ana Ruiz', tipoConsulta: 'Cardiología' })));
  await openHomeScreen(backend);
  await waitFor(() => expect(screen.getByText('Paciente Ana Ruiz')).toBeOnTheScreen());
}

async function detailScreen() {
  await homeScreen();
  fireEvent.press(screen.getByText('Paciente Ana Ruiz'));
  await waitFor(() => expect(screen.getByText('Cita Cardiología')).toBeOnTheScreen());
}

describe('the top bar title', () => {
  it.each([
    ['home', homeScreen, 'Pacientes-Citas'],
    ['detail', detailScreen, 'Cita Cardiología'],
  ])('of the %s screen is its heading; nothing there is cut by large text or too small to touch', async (_screen, open, title) => {
    await open();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(textsLargeTextWouldCut()).toEqual([]);
    expect(iconButtonsUnder48dp()).toEqual([]);
  });
});
