import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CitasModel } from '../../models/citasModel';
import { VerCitaScreen } from '../../screens/VerCitaScreen';
import { pacientes, useBackendDouble } from '../../testing/backendDouble';
import { cita } from '../../testing/citas';
import { iconButtonsUnder48dp } from '../../testing/largeText';
import { renderHomeScreen, renderScreen, screenStack } from '../../testing/renderWithProviders';

const backend = useBackendDouble();
const jestWindow = Dimensions.get('window');
const ANA = cita({ nombrePaciente: 'Ana Ruiz', tipoConsulta: 'Traumatología' });

afterEach(() => Dimensions.set({ window: jestWindow, screen: jestWindow }));

function useWindow(width: number, fontScale: number) {
  const window = { ...jestWindow, width, height: 2 * width, fontScale };
  Dimensions.set({ window, screen: window });
}

/** Whether the title is laid out in one row with the button: their nearest common view is a row. */
function inOneRow(title: ReactTestInstance, button: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = title.parent; node !== null; node = node.parent) {
    if (node.findAll((child) => child === button).length > 0) {
      return StyleSheet.flatten(node.props.style)?.flexDirection === 'row';
    }
  }
  return false;
}

async function openHome() {
  backend.answer('/getPacientes.php', pacientes(ANA));
  renderHomeScreen();
  await screen.findByText('Paciente Ana Ruiz');
}

/** The detail screen, pushed over the home screen. */
async function openDetail() {
  renderScreen('verCita', VerCitaScreen, { params: { cita: CitasModel.fromJson(ANA) }, below: ['home'] });
  await waitFor(() => expect(screenStack()).toEqual(['home', 'verCita']));
}

describe('the top bar', () => {
  it.each([
    // screen, window width (dp), font scale, title beside its buttons
    ['home', 412, 1, true],
    ['home', 412, 2, true],
    ['home', 360, 2, false],
    ['home', 915, 2, true],
    ['detail', 412, 1, true],
    ['detail', 412, 2, false],
    ['detail', 915, 2, true],
  ])('of the %s screen on a %i dp window at font scale %d has its title beside the buttons: %s', async (which, width, fontScale, beside) => {
    useWindow(width, fontScale);
    if (which === 'home') await openHome();
    else await openDetail();
    const title = screen.getByRole('header', { name: which === 'home' ? 'Pacientes-Citas' : 'Cita Traumatología' });
    const buttons = [screen.getByLabelText(which === 'home' ? 'Open navigation menu' : 'Back'), screen.getAllByLabelText('Ondavira').at(-1)!];
    for (const button of buttons) expect(inOneRow(title, button)).toBe(beside);
    expect(iconButtonsUnder48dp()).toEqual([]);
  });

  it('keeps the back arrow working at font scale 2 on a phone, with the title in its own row', async () => {
    useWindow(412, 2);
    await openDetail();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screenStack()).toEqual(['home']));
  });
});
