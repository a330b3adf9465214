import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CitasModel } from '../../models/citasModel';
import { LoginScreen } from '../../screens/Login/LoginScreen';
import { VerCitaScreen } from '../../screens/VerCitaScreen';
import { pacientes, useBackendDouble } from '../../testing/backendDouble';
import { ana } from '../../testing/citas';
import { renderHomeScreen, renderScreen } from '../../testing/renderWithProviders';
import AppIcons from '../AppIcons';
import { appIconGlyphs } from '../appIconGlyphs';

const backend = useBackendDouble();

/** Each icon drawn now, hidden ones included: its name, and the text it draws in the icon font. */
function iconsDrawn(): { name: string; drawn: string }[] {
  return screen.UNSAFE_getAllByType(AppIcons).map((icon) => ({
    name: String(icon.props.name),
    drawn: icon.findAllByType(Text).map((text) => [text.props.children].flat().join('')).join(''),
  }));
}

/** What each icon would draw if the font holds it: the glyph at its code point in the font's map. */
function asTheFontHolds(icons: { name: string }[]): { name: string; drawn: string }[] {
  return icons.map(({ name }) => {
    const codePoint = (appIconGlyphs as Record<string, number>)[name];
    return { name, drawn: codePoint === undefined ? `no glyph for "${name}"` : String.fromCodePoint(codePoint) };
  });
}

/** Every place the app draws icons, how to open it, and the icons it shows there. */
const places: [string, () => Promise<void>, string[]][] = [
  [
    'the home screen, with its side menu and a card',
    async () => {
      backend.answer('/getPacientes.php', pacientes(ana));
      renderHomeScreen();
      await screen.findByText('Paciente Ana Ruiz');
    },
    ['menu', 'home', 'exit-to-app', 'album'],
  ],
  [
    'the details',
    async () => {
      renderScreen('verCita', VerCitaScreen, { params: { cita: CitasModel.fromJson(ana) } });
      await screen.findByLabelText('Back');
    },
    ['arrow-left'],
  ],
  [
    'the login screen, its password shown',
    async () => {
      renderScreen('login', LoginScreen);
      fireEvent.press(await screen.findByLabelText('Mostrar contraseña'));
      await screen.findByLabelText('Ocultar contraseña');
    },
    ['eye-off-outline'],
  ],
  [
    'the login screen, its password hidden',
    async () => {
      renderScreen('login', LoginScreen);
      await screen.findByLabelText('Mostrar contraseña');
    },
    ['eye-outline'],
  ],
];

describe("the app's icon font", () => {
  it.each(places)('holds every icon of %s, and each draws its glyph', async (_place, open, expected) => {
    await open();
    const icons = iconsDrawn();
    expect([...new Set(icons.map(({ name }) => name))].sort()).toEqual([...expected].sort());
    expect(icons).toEqual(asTheFontHolds(icons));
  });

  it('holds no icon that none of those places draws', () => {
    const drawn = new Set(places.flatMap(([, , expected]) => expected));
    expect(Object.keys(appIconGlyphs).filter((name) => !drawn.has(name))).toEqual([]);
  });
});
