import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { cita } from '../../testing/citas';
import { pacientes, useBackendDouble } from '../../testing/backendDouble';
import { openHomeScreen, stack } from '../../testing/renderApp';

const backend = useBackendDouble();
const all = { includeHiddenElements: true };

/** Whether TalkBack skips this element: it, or a view around it, hides its descendants. */
function hiddenFromTalkBack(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

function systemBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function homeWithAna() {
  backend.answer('/getPacientes.php', pacientes(cita({ nombrePaciente: 'Ana Ruiz' })));
  await openHomeScreen(backend);
  await waitFor(() => expect(screen.getByText('Paciente Ana Ruiz')).toBeOnTheScreen());
}

function menuIsOpen() {
  return !hiddenFromTalkBack(screen.getByText('Salir', all));
}

async function openMenu() {
  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  await waitFor(() => expect(menuIsOpen()).toBe(true));
}

describe('the side menu', () => {
  it('is out of the screen reader\'s reach while closed, and the screen behind it while open', async () => {
    await homeWithAna();
    expect(hiddenFromTalkBack(screen.getByText('Inicio', all))).toBe(true);
    expect(hiddenFromTalkBack(screen.getByText('Paciente Ana Ruiz', all))).toBe(false);

    await openMenu();
    expect(hiddenFromTalkBack(screen.getByText('Inicio', all))).toBe(false);
    expect(hiddenFromTalkBack(screen.getByText('Paciente Ana Ruiz', all))).toBe(true);
    expect(hiddenFromTalkBack(screen.getByLabelText('Open navigation menu', all))).toBe(true);
  });

  it('closes with the system back, leaving the home screen where it was', async () => {
    await homeWithAna();
    await openMenu();

    systemBack();

    await waitFor(() => expect(menuIsOpen()).toBe(false));
    expect(stack()).toEqual(['home']);
    expect(hiddenFromTalkBack(screen.getByText('Paciente Ana Ruiz', all))).toBe(false);
  });

  it('left open under a home screen that "Inicio" pushed, lets the system back close that screen', async () => {
    await homeWithAna();
    await openMenu();
    fireEvent.press(screen.getByText('Inicio'));
    await waitFor(() => expect(stack()).toEqual(['home', 'home']));

    systemBack();

    await waitFor(() => expect(stack()).toEqual(['home']));
    expect(menuIsOpen()).toBe(true);
  });
});
