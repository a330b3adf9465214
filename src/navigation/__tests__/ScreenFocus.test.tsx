import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, pacientes, useBackendDouble } from '../../testing/backendDouble';
import { cita } from '../../testing/citas';
import { platform } from '../../testing/fakePlatform';
import { renderApp, stack, waitForLoginScreen } from '../../testing/renderApp';
import { focusTargets, systemBack, watchTalkBackFocus } from '../../testing/talkBack';

const backend = useBackendDouble();

async function homeWithAna(sent: jest.SpyInstance) {
  platform.secureStore.items.set('nameUser', 'ana@example.org');
  backend.answer('/isAuth.php', json({ login: 'ana@example.org' }));
  backend.answer('/getPacientes.php', pacientes(cita({ nombrePaciente: 'Ana Ruiz', tipoConsulta: 'Traumatología' })));
  await renderApp();
  await waitFor(() => expect(screen.getByText('Paciente Ana Ruiz')).toBeOnTheScreen());
  expect(focusTargets(sent)).toEqual(['Pacientes-Citas']);
}

describe("TalkBack's focus after navigation", () => {
  it('goes to the login screen\'s title when the sign-in check leads there', async () => {
    backend.answer('/isAuth.php', json({ login: '' }));
    const sent = watchTalkBackFocus();

    await renderApp();
    await waitForLoginScreen();

    expect(focusTargets(sent)).toEqual(['Inicia Sesión']);
  });

  it('goes to the title of each screen that opens, and is sent nowhere on the way back', async () => {
    const sent = watchTalkBackFocus();
    await homeWithAna(sent);

    fireEvent.press(screen.getByText('Paciente Ana Ruiz'));
    await waitFor(() => expect(focusTargets(sent)).toEqual(['Pacientes-Citas', 'Cita Traumatología']));

    const sentBefore = sent.mock.calls.length;
    systemBack();
    await waitFor(() => expect(stack()).toEqual(['home']));
    expect(sent.mock.calls.length).toBe(sentBefore);
  });

  it('goes to the new home screen\'s title when the menu\'s "Inicio" opens one', async () => {
    const sent = watchTalkBackFocus();
    await homeWithAna(sent);
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await waitFor(() => expect(focusTargets(sent)).toEqual(['Pacientes-Citas', 'Velorin']));

    fireEvent.press(screen.getByText('Inicio'));

    await waitFor(() => expect(stack()).toEqual(['home', 'home']));
    await waitFor(() => expect(focusTargets(sent)).toEqual(['Pacientes-Citas', 'Velorin', 'Pacientes-Citas']));
  });
});
