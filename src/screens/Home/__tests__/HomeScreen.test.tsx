import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import * as sideMenu from '../../../navigation/SideMenu';

import { LoginService } from '../../../services/loginService';
import { json, NEVER, pacientes, useBackendDouble } from '../../../testing/backendDouble';
import { ana, cita, luz } from '../../../testing/citas';
import { nativeDrawer } from '../../../testing/nativeDrawerLayout';
import { renderHomeScreen } from '../../../testing/renderWithProviders';
import { cards } from '../../../testing/screenTexts';
import * as cardLines from '../citaCardLines';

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
    renderHomeScreen();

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
    renderHomeScreen();

    await waitFor(() => expect(screen.getAllByText('Pacientes-Citas')).toHaveLength(2));
    expect(cards()).toEqual([]);
  });

  it('keeps the body empty for an empty list', async () => {
    const getCitas = jest.spyOn(LoginService, 'getCitas');
    backend.answer('/getPacientes.php', pacientes());
    renderHomeScreen();

    await fetchSettled(getCitas);
    await expect(getCitas.mock.results[0]?.value).resolves.toEqual([]);
    expect(screen.getAllByText('Pacientes-Citas')).toHaveLength(1);
    expect(cards()).toEqual([]);
  });

  it("shows one card per appointment in the backend's order, equal ones included", async () => {
    const errors = jest.spyOn(console, 'error');
    backend.answer('/getPacientes.php', pacientes(luz, ana, luz));
    renderHomeScreen();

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
    renderHomeScreen();

    await waitFor(() => expect(cards()).toEqual([['Paciente ', ' Día  Hora ']]));
  });
});

describe('a list longer than the screen', () => {
  // Laid out as a phone would: 400-high cards in an 800-high list, so two cards fill the screen.
  const CARD = 400;
  const SCREEN = 800;
  const COUNT = 40;

  /** The positions (from 0) of the cards that exist now, in screen order. */
  function madeCards(): number[] {
    return screen.queryAllByText(/^Paciente Persona \d+$/).map((title) => Number(/\d+/.exec(title.props.children)?.[0]) - 1);
  }

  /** Reports the list's size and the place of every card made since the last call, as the native views would. */
  function layOut(laidOut: Set<number>, heightOf: (position: number) => number = () => CARD) {
    const list = screen.getByTestId('citas-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SCREEN } } });
    fireEvent(list, 'contentSizeChange', 400, COUNT * CARD);
    for (const position of madeCards()) {
      if (laidOut.has(position)) continue;
      laidOut.add(position);
      const title = screen.getByText(`Paciente Persona ${position + 1}`);
      fireEvent(title, 'layout', { nativeEvent: { layout: { x: 0, y: position * CARD, width: 400, height: heightOf(position) } } });
    }
  }

  /** Scrolls the list to `offset`, as the native scroll view reports it. */
  function scroll(offset: number, contentHeight = COUNT * CARD) {
    fireEvent.scroll(screen.getByTestId('citas-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: contentHeight },
        layoutMeasurement: { width: 400, height: SCREEN },
      },
    });
  }

  async function scrollTo(offset: number, laidOut: Set<number>) {
    layOut(laidOut);
    scroll(offset);
    await act(async () => undefined);
  }

  /** The height the list keeps for the cards it has not made: its spacers, views with a height alone. */
  function spacersHeight(): number {
    const spacers = screen.getByTestId('citas-list').findAll((node) => {
      const style = StyleSheet.flatten(node.props.style);
      return (node.type as unknown) === 'View' && style !== undefined && Object.keys(style).join() === 'height';
    });
    return spacers.reduce((sum, spacer) => sum + StyleSheet.flatten(spacer.props.style).height, 0);
  }

  /** Where the list was last asked to scroll to, if it was. */
  function lastScroll(): number | undefined {
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    let list = screen.getByTestId('citas-list');
    while (!(list.instance instanceof ScrollView) && list.parent !== null) list = list.parent;
    const index = scrollTo.mock.contexts.lastIndexOf(list.instance);
    return index < 0 ? undefined : (scrollTo.mock.calls[index]?.[0] as { y: number } | undefined)?.y;
  }

  async function showList() {
    backend.answer('/getPacientes.php', pacientes(...Array.from({ length: COUNT }, (_, index) => cita({ nombrePaciente: `Persona ${index + 1}` }))));
    renderHomeScreen();
    await waitFor(() => expect(madeCards()[0]).toBe(0));
  }

  it('makes the cards as they scroll into view and drops far ones, every card reachable in order', async () => {
    await showList();

    const seen = new Set<number>();
    const laidOut = new Set<number>();
    let mostAtOnce = 0;
    for (let offset = 0; offset <= COUNT * CARD - SCREEN; offset += SCREEN) {
      await scrollTo(offset, laidOut);
      const made = madeCards();
      expect(made).toEqual([...made].sort((a, b) => a - b));
      // The two cards in view exist.
      expect(made).toEqual(expect.arrayContaining([offset / CARD, offset / CARD + 1]));
      made.forEach((position) => seen.add(position));
      mostAtOnce = Math.max(mostAtOnce, made.length);
    }

    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: COUNT }, (_, index) => index));
    expect(mostAtOnce).toBeLessThan(COUNT);
    // At the end, the cards of the middle are far from view and no longer made.
    expect(madeCards()).not.toContain(COUNT / 2);
    // The list still has batches of cards behind the view queued on its timer: gone with it now,
    // not during the backend double's asynchronous stop, where React would see them outside act().
    screen.unmount();
  });

  it('answers a scroll far past its cards with the cards there, as soon as they have arrived', async () => {
    await showList();
    layOut(new Set());
    scroll(10 * CARD);
    // In answer to the scroll itself, not to a batch on the list's timer later.
    expect(madeCards()).toEqual(expect.arrayContaining([10, 11]));
    screen.unmount();
  });

  it('keeps room for the cards it has not made: the estimate from the style, then the first screenful, then fixed', async () => {
    await showList();
    // Padding of 16 around the lines of 24 and 20 at the system's font scale, 4 of margin above
    // and below: 84 a card at a scale of 1.
    const { fontScale } = Dimensions.get('window');
    const guess = 2 * 16 + (24 + 20) * fontScale + 2 * 4;
    const firstScreenful = madeCards().length;
    expect(spacersHeight()).toBe((COUNT - firstScreenful) * guess);

    const laidOut = new Set<number>();
    layOut(laidOut, (position) => (position % 2 ? 300 : 500));
    const average = [...laidOut].reduce((sum, position) => sum + (position % 2 ? 300 : 500), 0) / laidOut.size;
    await waitFor(() => expect(spacersHeight()).toBeCloseTo((COUNT - laidOut.size) * average, 6));

    // Cards measured later take their own height and leave the estimate of the others alone.
    scroll(firstScreenful * CARD);
    await act(async () => undefined);
    layOut(laidOut, (position) => (position < firstScreenful ? (position % 2 ? 300 : 500) : 1000));
    await waitFor(() => expect(spacersHeight()).toBeCloseTo((COUNT - madeCards().length) * average, 6));
    screen.unmount();
  });

  it.each([
    // font scale, where the user is, their scroll offset, where the list goes when its last cards turn out taller
    [1, 'at the end', COUNT * CARD - SCREEN, COUNT * CARD + 400 - SCREEN],
    [2, 'at the end', COUNT * CARD - SCREEN, COUNT * CARD + 400 - SCREEN],
    [2, 'in the middle', (COUNT * CARD) / 2, undefined],
  ])('at font scale %d, with the user %s (%i), goes to the new end when the column grows: %s', async (fontScale, _where, offset, followed) => {
    const jestWindow = Dimensions.get('window');
    const window = { ...jestWindow, fontScale };
    Dimensions.set({ window, screen: window });
    try {
      await showList();
      scroll(offset);
      await act(async () => undefined);
      layOut(new Set());
      // The cards of the end wrap onto one more line each than the estimate had them.
      fireEvent(screen.getByTestId('citas-list'), 'contentSizeChange', 400, COUNT * CARD + 400);
      expect(lastScroll()).toBe(followed);
      screen.unmount();
    } finally {
      Dimensions.set({ window: jestWindow, screen: jestWindow });
    }
  });
});

describe("the list's answer", () => {
  // Each spy calls through, and counts the renders of a part of the screen around the list.
  it.each([
    ['the app bar', () => jest.spyOn(Appbar, 'Header')],
    // A component made with forwardRef: React calls its render function at each of its renders.
    ["the bar's buttons", () => jest.spyOn(Appbar.Action as unknown as { render: () => unknown }, 'render')],
    ['the side menu', () => jest.spyOn(sideMenu, 'SideMenu')],
  ])('draws the list and not %s again', async (_part, spyOnPart) => {
    const release = backend.hold('/getPacientes.php', pacientes(ana, luz));
    const part = spyOnPart();
    renderHomeScreen();
    await waitFor(() => expect(backend.requestsTo('/getPacientes.php')).toHaveLength(1));
    const rendersBefore = part.mock.calls.length;
    expect(rendersBefore).toBeGreaterThan(0);

    release();
    await waitFor(() => expect(cards()).toHaveLength(2));

    expect(part).toHaveBeenCalledTimes(rendersBefore);
  });
});

describe('the side menu', () => {
  it('opens without cross-fading the picture in the bar', async () => {
    backend.answer('/getPacientes.php', pacientes(ana));
    renderHomeScreen();

    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await waitFor(() => expect(nativeDrawer.isOpen()).toBe(true));

    // Paper draws an icon it fades out beside the new one, under this test id; with the menu open
    // the bar is hidden from the screen reader, so hidden elements are searched too.
    expect(screen.queryAllByTestId(/-previous$/, { includeHiddenElements: true })).toEqual([]);
    expect(screen.getAllByTestId(/-current$/, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  it('opens and closes without drawing the cards again', async () => {
    backend.answer('/getPacientes.php', pacientes(ana, luz));
    renderHomeScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const drawn = jest.spyOn(cardLines, 'citaCardLines');

    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await waitFor(() => expect(nativeDrawer.isOpen()).toBe(true));
    nativeDrawer.tapScrim();
    await waitFor(() => expect(screen.getByLabelText('Open navigation menu')).toBeOnTheScreen());

    expect(drawn).not.toHaveBeenCalled();
    expect(cards()).toEqual([
      ['Paciente Ana Ruiz', 'Cardiología Día 2024-03-05 Hora 09:30'],
      ['Paciente Luz Mena', 'Dermatología Día 2024-03-07 Hora 16:15'],
    ]);
  });
});
