import { titleFitsBetweenButtons } from '../titleFit';

describe('a top bar title between the buttons', () => {
  it.each([
    // title, bar width (dp), font scale, fits
    ['Pacientes-Citas', 412, 1, true],
    ['Cita Traumatología', 412, 1, true],
    ['Cita Traumatología', 412, 1.3, true],
    ['Cita Traumatología', 412, 2, false],
    // Lines break after a hyphen: "Pacientes-" and "Citas" on two lines.
    ['Pacientes-Citas', 412, 2, true],
    ['Pacientes-Citas', 360, 2, false],
    // A browser at 200%: the same phone is 206 CSS pixels wide, at a font scale of 1.
    ['Cita Traumatología', 206, 1, false],
    ['Pacientes-Citas', 206, 1, false],
    ['Cita Traumatología', 915, 2, true],
    ['Cita Otorrinolaringología', 412, 1, true],
    ['Cita Otorrinolaringología', 412, 1.3, false],
    // Three lines' worth of short words does not fit either.
    ['Cita de revisión de la consulta de tarde con el equipo', 412, 1, false],
  ])('"%s" on a bar %i dp wide at font scale %d fits: %s', (title, width, fontScale, fits) => {
    expect(titleFitsBetweenButtons(title, width, fontScale)).toBe(fits);
  });
});
