import { CITA_COMPLETA, CITA_VACIA } from '../../testing/citas';
import { CITA_KEYS, CitasModel, CitasModelFromJson } from '../citasModel';

const full = CITA_COMPLETA;
/** The order the backend writes the keys in, as the fixture spells it out. */
const BACKEND_ORDER = Object.keys(full);

describe('CitasModel.fromJson', () => {
  it.each(CITA_KEYS)('reads "%s": missing or null gives "", a text is kept', (key) => {
    const { [key]: _dropped, ...without } = full;
    expect(CitasModel.fromJson(without)[key]).toBe('');
    expect(CitasModel.fromJson({ ...full, [key]: null })[key]).toBe('');
    expect(CitasModel.fromJson({ ...full, [key]: 'texto ñ' })[key]).toBe('texto ñ');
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
    expect(Object.keys(written)).toEqual(BACKEND_ORDER);
    expect(written).toStrictEqual({ ...CITA_VACIA, id: '32', tipoConsulta: 'Control' });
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
