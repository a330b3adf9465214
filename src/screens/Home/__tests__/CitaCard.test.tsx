import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appIconGlyphs } from '../../../icons/appIconGlyphs';
import { CitasModel } from '../../../models/citasModel';
import { ana } from '../../../testing/citas';
import { CitaCard } from '../CitaCard';

const album = String.fromCodePoint(appIconGlyphs.album);

describe('CitaCard', () => {
  it('shows the two lines beside the album glyph of the icon font, which screen readers skip', async () => {
    const cita = CitasModel.fromJson(ana);
    const onOpen = jest.fn();
    render(<CitaCard cita={cita} onOpen={onOpen} />);

    const glyph = await screen.findByText(album, { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: 'ondavira-icons', fontSize: 32, lineHeight: 32 });
    expect(screen.queryByText(album)).toBeNull();
    expect(screen.getByText('Paciente Ana Ruiz')).toBeOnTheScreen();
    expect(screen.getByText('Cardiología Día 2024-03-05 Hora 09:30')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(cita);
  });
});
