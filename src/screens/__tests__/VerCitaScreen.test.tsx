import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pacientes, useBackendDouble } from '../../testing/backendDouble';
import { ana, luz } from '../../testing/citas';
import { openHomeScreen, routeKeys, stack } from '../../testing/renderApp';
import { cards, exactly } from '../../testing/screenTexts';
import { whenDone } from '../../testing/whenDone';

const backend = useBackendDouble();

describe('appointment details', () => {
  async function listAnaAndLuz() {
    backend.answer('/getPacientes.php', pacientes(ana, luz));
    await openHomeScreen(backend);
    await waitFor(() => expect(cards()).toHaveLength(2));
  }

  async function tapLuz() {
    fireEvent.press(screen.getByText('Paciente Luz Mena'));
    await waitFor(() => expect(stack()).toEqual(['home', 'verCita']));
  }

  async function openDetailsOfLuz() {
    await listAnaAndLuz();
    await tapLuz();
  }

  it('opens for the very appointment whose card was tapped, with every line exact', async () => {
    await openDetailsOfLuz();

    expect(screen.getByText('Cita Dermatología')).toBeOnTheScreen();
    for (const line of [
      'Paciente: Luz Mena',
      'Dermatología: Día 2024-03-07 Hora: 16:15',
      'Lugar: Hospital del Sur, planta 3',
    ]) {
      expect(screen.getByText(line, exactly)).toBeOnTheScreen();
    }
    const observations = screen.getByText('Observaciones: ' + luz.observaciones, exactly);
    expect(observations.props.numberOfLines).toBeUndefined();
    expect(screen.queryByText('Cita Cardiología')).toBeNull();
    expect(screen.queryByText('Paciente: Ana Ruiz')).toBeNull();
  });

  it('goes back to the same list with "Back", without asking the backend again', async () => {
    await openDetailsOfLuz();
    const [homeKey] = routeKeys() ?? [];

    fireEvent.press(screen.getByLabelText('Back'));

    await waitFor(() => expect(stack()).toEqual(['home']));
    expect(routeKeys()).toEqual([homeKey]);
    expect(cards()).toEqual([
      ['Paciente Ana Ruiz', 'Cardiología Día 2024-03-05 Hora 09:30'],
      ['Paciente Luz Mena', 'Dermatología Día 2024-03-07 Hora 16:15'],
    ]);
    expect(backend.requestsTo('/getPacientes.php')).toHaveLength(1);
  });

  it.each([
    ['home screen', async () => undefined],
    ['details screen', tapLuz],
  ])('has a picture button in the bar of the %s that changes nothing', async (_label, open) => {
    await listAnaAndLuz();
    await open();
    const keys = routeKeys();
    const requests = backend.requests.length;
    const fetched = jest.spyOn(globalThis, 'fetch');
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Ondavira' }));
      // A press that led anywhere would navigate at once or start a request within its promise jobs.
      await whenDone(Promise.resolve());

      expect(routeKeys()).toEqual(keys);
      expect(fetched).not.toHaveBeenCalled();
      expect(backend.requests).toHaveLength(requests);
    } finally {
      fetched.mockRestore();
    }
  });
});
