import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { json, NEVER, pacientes, useBackendDouble } from '../../testing/backendDouble';
import { cita } from '../../testing/citas';
import { platform } from '../../testing/fakePlatform';
import { openHomeScreen, renderApp, stack, waitForLoginScreen } from '../../testing/renderApp';

const backend = useBackendDouble();

/** The transition each screen on the stack is handed to the platform with, bottom first. */
function screenTransitions(): string[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreen').map((node) => node.props.stackAnimation);
}

async function openWaitingDialog() {
  backend.answer('/auth.php', NEVER);
  fireEvent.changeText(screen.getByLabelText('e-mail'), 'ana@example.org');
  fireEvent.press(screen.getByText('INICIAR SESION'));
  await waitFor(() => expect(stack()).toEqual(['login', 'loading']));
}

async function openDetail() {
  fireEvent.press(screen.getByText('Paciente Ana Ruiz'));
  await waitFor(() => expect(stack()).toEqual(['home', 'verCita']));
}

describe('reduced motion', () => {
  const settings = [
    { reduced: false, dialogFade: 'fade', pushed: 'default' },
    { reduced: true, dialogFade: 'none', pushed: 'none' },
  ];

  it.each(settings)('reduced $reduced: the waiting dialog appears with "$dialogFade"', async ({ reduced, dialogFade }) => {
    platform.motion.reduced = reduced;
    backend.answer('/isAuth.php', json({ login: '' }));
    await renderApp();
    await waitForLoginScreen();

    await openWaitingDialog();

    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(dialogFade);
    expect(screenTransitions().at(-1)).toBe(dialogFade);
  });

  it.each(settings)('reduced $reduced: the detail screen comes in with "$pushed"', async ({ reduced, pushed }) => {
    platform.motion.reduced = reduced;
    backend.answer('/getPacientes.php', pacientes(cita({ nombrePaciente: 'Ana Ruiz' })));
    await openHomeScreen(backend);
    await waitFor(() => expect(screen.getByText('Paciente Ana Ruiz')).toBeOnTheScreen());

    await openDetail();

    expect(screenTransitions().at(-1)).toBe(pushed);
  });

  it('follows the setting when it changes while the app runs, both ways', async () => {
    backend.answer('/getPacientes.php', pacientes(cita({ nombrePaciente: 'Ana Ruiz' })));
    await openHomeScreen(backend);
    await waitFor(() => expect(screen.getByText('Paciente Ana Ruiz')).toBeOnTheScreen());
    await openDetail();
    expect(screenTransitions().at(-1)).toBe('default');

    act(() => {
      platform.motion.reduced = true;
    });
    expect(screenTransitions().at(-1)).toBe('none');

    act(() => {
      platform.motion.reduced = false;
    });
    expect(screenTransitions().at(-1)).toBe('default');
  });
});
