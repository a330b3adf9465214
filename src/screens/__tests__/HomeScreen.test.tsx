import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '../../main';
import { LoginService } from '../../services/loginService';
import { BackendDouble, json, NEVER } from '../../testing/backendDouble';
import { cita, openHomeScreen, pacientes } from '../../testing/citas';
import { exactly, stack } from '../../testing/renderApp';

let backend: BackendDouble;

beforeEach(async () => {
  backend = await new BackendDouble().start();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

const ana = cita({ nombrePaciente: 'Ana Ruiz', tipoConsulta: 'Cardiología', fechaCita: '2024-03-05', horaCita: '09:30' });
const luz = cita({
  id: '32',
  nombrePaciente: 'Luz Mena',
  tipoConsulta: 'Dermatología',
  fechaCita: '2024-03-07',
  horaCita: '16:15',
  lugarConsulta: 'Hospital del Sur, planta 3',
  observaciones: 'Traer los análisis previos.\n' + 'Revisar la evolución de la lesión del brazo izquierdo. '.repeat(12),
});

/** The texts of the cards on the top screen, in screen order: [title, subtitle] each. */
function cards() {
  const titles = screen.queryAllByText(/^Paciente /, exactly);
  const subtitles = screen.queryAllByText(/ Día .* Hora /, exactly);
  expect(subtitles).toHaveLength(titles.length);
  return titles.map((title, index) => [title.props.children, subtitles[index]?.props.children]);
}

/** Waits until the home screen's fetch with this index has given its result to the screen. */
async function fetchSettled(getCitas: jest.SpyInstance, index = 0) {
  await waitFor(() => expect(getCitas).toHaveBeenCalledTimes(index + 1));
  await act(async () => {
    await getCitas.mock.results[index]?.value;
  });
}

function routeKeys() {
  return navigatorKey.getRootState()?.routes.map((route) => route.key);
}

describe('home screen list', () => {
  it('stays empty while the appointments are on their way', async () => {
    backend.answer('/getPacientes.php', NEVER);
    await openHomeScreen(backend);

    await waitFor(() => expect(backend.requestsTo('/getPacientes.php')).toHaveLength(1));
    expect(backend.requestsTo('/getPacientes.php')[0]?.text).toBe(
      '{"username":"ana@example.org","token":"device-token-1"}',
    );
    expect(screen.getAllByText('Pacientes-Citas')).toHaveLength(1);
    expect(cards()).toEqual([]);
  });

  it.each([
    ['an answer with status 500', json({ pacientes: [ana] }, 500)],
    ['"pacientes" given as ""', json({ pacientes: '' })],
  ])('shows "Pacientes-Citas" in the body, and no card, for %s', async (_label, answer) => {
    backend.answer('/getPacientes.php', answer);
    await openHomeScreen(backend);

    await waitFor(() => expect(screen.getAllByText('Pacientes-Citas')).toHaveLength(2));
    expect(cards()).toEqual([]);
  });

  it('keeps the body empty for an empty list', async () => {
    const getCitas = jest.spyOn(LoginService, 'getCitas');
    backend.answer('/getPacientes.php', pacientes());
    await openHomeScreen(backend);

    await fetchSettled(getCitas);
    await expect(getCitas.mock.results[0]?.value).resolves.toEqual([]);
    expect(screen.getAllByText('Pacientes-Citas')).toHaveLength(1);
    expect(cards()).toEqual([]);
  });

  it("shows one card per appointment in the backend's order, equal ones included", async () => {
    const errors = jest.spyOn(console, 'error');
    backend.answer('/getPacientes.php', pacientes(luz, ana, luz));
    await openHomeScreen(backend);

    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards()).toEqual([
      ['Paciente Luz Mena', 'Dermatología Día 2024-03-07 Hora 16:15'],
      ['Paciente Ana Ruiz', 'Cardiología Día 2024-03-05 Hora 09:30'],
      ['Paciente Luz Mena', 'Dermatología Día 2024-03-07 Hora 16:15'],
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('shows the fixed words alone for an appointment whose shown fields are empty', async () => {
    backend.answer('/getPacientes.php', pacientes(cita({ nombrePaciente: '', tipoConsulta: '', fechaCita: '', horaCita: '' })));
    await openHomeScreen(backend);

    await waitFor(() => expect(cards()).toEqual([['Paciente ', ' Día  Hora ']]));
  });
});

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

    fireEvent.press(screen.getByRole('button', { name: 'Ondavira' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(routeKeys()).toEqual(keys);
    expect(backend.requests).toHaveLength(requests);
  });
});
