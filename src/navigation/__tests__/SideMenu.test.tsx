import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DrawerLayoutAndroid } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { cita } from '../../testing/citas';
import { pacientes, useBackendDouble } from '../../testing/backendDouble';
import { nativeDrawer } from '../../testing/nativeDrawerLayout';
import { renderHomeScreen, screenStack } from '../../testing/renderWithProviders';
import { focusTargets, systemBack, watchTalkBackFocus } from '../../testing/talkBack';
import { palette } from '../../theme';

const backend = useBackendDouble();
const all = { includeHiddenElements: true };

/** Whether TalkBack skips this element: it, or a view around it, hides its descendants. */
function hiddenFromTalkBack(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/** The home screen on its own, signed in as Ana, with her appointment listed. */
async function homeWithAna() {
  backend.answer('/getPacientes.php', pacientes(cita({ nombrePaciente: 'Ana Ruiz' })));
  renderHomeScreen();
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
    expect(screenStack()).toEqual(['home']);
    expect(hiddenFromTalkBack(screen.getByText('Paciente Ana Ruiz', all))).toBe(false);
  });

  it('left open under a home screen that "Inicio" pushed, lets the system back close that screen', async () => {
    await homeWithAna();
    await openMenu();
    fireEvent.press(screen.getByText('Inicio'));
    await waitFor(() => expect(screenStack()).toEqual(['home', 'home']));

    systemBack();

    await waitFor(() => expect(screenStack()).toEqual(['home']));
    expect(menuIsOpen()).toBe(true);
  });

  it('is the platform\'s drawer at the leading edge, with a white panel', async () => {
    await homeWithAna();
    const drawer = screen.UNSAFE_getByType(DrawerLayoutAndroid);
    expect(drawer.props).toMatchObject({ drawerPosition: 'left', drawerBackgroundColor: palette.white });
    // Unlocked, so that a swipe from the edge opens it; the platform dims the screen behind it.
    expect(drawer.props.drawerLockMode ?? 'unlocked').toBe('unlocked');
  });

  it('opens with a swipe from the edge and closes with a tap beside it, moving TalkBack\'s focus in and back', async () => {
    await homeWithAna();
    const sent = watchTalkBackFocus();

    nativeDrawer.swipeOpen();

    await waitFor(() => expect(menuIsOpen()).toBe(true));
    expect(hiddenFromTalkBack(screen.getByText('Paciente Ana Ruiz', all))).toBe(true);
    expect(focusTargets(sent)).toEqual(['Velorin']);

    nativeDrawer.tapScrim();

    await waitFor(() => expect(menuIsOpen()).toBe(false));
    expect(focusTargets(sent)).toEqual(['Velorin', 'Open navigation menu']);
    expect(screenStack()).toEqual(['home']);
  });

  it('opens from the menu button and closes from the system back, as the native drawer reports it', async () => {
    await homeWithAna();

    await openMenu();
    expect(nativeDrawer.isOpen()).toBe(true);

    systemBack();

    await waitFor(() => expect(nativeDrawer.isOpen()).toBe(false));
    expect(menuIsOpen()).toBe(false);
  });
});
