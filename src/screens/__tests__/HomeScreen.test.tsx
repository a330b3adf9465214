import { act, screen, waitFor } from '@testing-library/react-native';

import { LoginService } from '../../services/loginService';
import { json, NEVER, pacientes, useBackendDouble } from '../../testing/backendDouble';
import { ana, cita, luz } from '../../testing/citas';
import { cards, openHomeScreen } from '../../testing/renderApp';

const backend = useBackendDouble();

afterEach(() => {
  jest.restoreAllMocks();
});

/** Waits until the home screen's fetch with this index has given its result to the screen. */
async function fetchSettled(getCitas: jest.SpyInstance, index = 0) {
  await waitFor(() => expect(getCitas).toHaveBeenCalledTimes(index + 1));
  await act(async () => {
    await getCitas.mock.results[index]?.value;
  });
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
