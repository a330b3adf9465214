import { CitasModel, CitasModelFromJson } from '../citasModel';
import { CITA_COMPLETA } from '../../testing/citas';

const KEYS = [
  'id',
  'pacienteId',
  'tipoConsulta',
  'fechaCita',
  'horaCita',
  'lugarConsulta',
  'ubicacionGeografica',
  'observaciones',
  'nombrePaciente',
  'edadPaciente',
  'generoPaciente',
];

const full = CITA_COMPLETA;

describe('CitasModel.fromJson', () => {
  it.each(KEYS)('reads "%s": missing or null gives "", a text is kept', (key) => {
    const { [key]: _dropped, ...without } = full as Record<string, string>;
    expect(CitasModel.fromJson(without)[key as keyof typeof full]).toBe('');
    expect(CitasModel.fromJson({ ...full, [key]: null })[key as keyof typeof full]).toBe('');
    expect(CitasModel.fromJson({ ...full, [key]: 'texto ñ' })[key as keyof typeof full]).toBe('texto ñ');
  });

  it.each([
    ['a number', 81],
    ['a boolean', false],
    ['an object', { valor: '81' }],
    ['an array', ['81']],
  ])('throws on %s under a key', (_kind, value) => {
    expect(() => CitasModel.fromJson({ ...full, edadPaciente: value })).toThrow();
  });

  it('ignores members under other keys, whatever their kind', () => {
    const record = CitasModel.fromJson({ ...full, extra: 5, otro: { a: 1 } });
    expect(record.toJson()).toStrictEqual(full);
  });
});

describe('CitasModel.toJson', () => {
  it('writes the eleven keys in order, and reads back to an equal record', () => {
    const record = CitasModel.fromJson({ id: '32', tipoConsulta: 'Control', fechaCita: null });
    const written = record.toJson();
    expect(Object.keys(written)).toEqual(KEYS);
    expect(written).toStrictEqual({ ...Object.fromEntries(KEYS.map((key) => [key, ''])), id: '32', tipoConsulta: 'Control' });
    expect(CitasModel.fromJson(written)).toStrictEqual(record);
  });
});

describe('CitasModelFromJson', () => {
  it('reads every element, in order', () => {
    const list = CitasModelFromJson(JSON.stringify([full, { id: '32' }]));
    expect(list.map((cita) => cita.id)).toEqual(['31', '32']);
    expect(list[0]?.toJson()).toStrictEqual(full);
  });

  it('reads an empty array as an empty list', () => {
    expect(CitasModelFromJson('[]')).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '[{"id":"31"'],
    ['an object instead of an array', JSON.stringify(full)],
    ['null', 'null'],
    ['an element that is not an object', JSON.stringify([full, 'texto'])],
    ['an array element', JSON.stringify([full, [full]])],
    ['a bad record after a good one', JSON.stringify([full, { ...full, id: 32 }])],
  ])('fails as a whole on %s', (_case, text) => {
    expect(() => CitasModelFromJson(text)).toThrow();
  });
});
