import { screen } from '@testing-library/react-native';

import { CitasModel } from '../../models/citasModel';
import { VerCitaScreen } from '../../screens/VerCitaScreen';
import { pacientes, useBackendDouble } from '../../testing/backendDouble';
import { cita } from '../../testing/citas';
import { iconButtonsUnder48dp, textsLargeTextWouldCut } from '../../testing/largeText';
import { renderHomeScreen, renderScreen } from '../../testing/renderWithProviders';

const backend = useBackendDouble();
const ANA = cita({ nombrePaciente: 'Ana Ruiz', tipoConsulta: 'Cardiología' });

async function homeScreen() {
  backend.answer('/getPacientes.php', pacientes(ANA));
  renderHomeScreen();
  await screen.findByText('Paciente Ana Ruiz');
}

async function detailScreen() {
  renderScreen('verCita', VerCitaScreen, { params: { cita: CitasModel.fromJson(ANA) } });
  await screen.findByText('Cita Cardiología');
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
