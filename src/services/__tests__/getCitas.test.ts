import { BackendDouble, json, type Answer } from '../../testing/backendDouble';
import { LoginService } from '../loginService';
import { CITA_COMPLETA } from '../../testing/citas';

let backend: BackendDouble;

beforeEach(async () => {
  backend = await new BackendDouble().start();
});

afterEach(async () => {
  await backend.stop();
});

const first = CITA_COMPLETA;
const second = { id: '32', tipoConsulta: 'Control', fechaCita: null, sala: 4 };

const secondRecord = {
  id: '32',
  pacienteId: '',
  tipoConsulta: 'Control',
  fechaCita: '',
  horaCita: '',
  lugarConsulta: '',
  ubicacionGeografica: '',
  observaciones: '',
  nombrePaciente: '',
  edadPaciente: '',
  generoPaciente: '',
};

async function citasFor(answer: Answer) {
  backend.answer('/getPacientes.php', answer);
  const citas = await LoginService.getCitas();
  return citas?.map((cita) => cita.toJson()) ?? null;
}

describe('getCitas', () => {
  it.each([
    ['an array of objects', [{ id: '1' }, { id: '2', horaCita: '10:00' }], ['1', '2']],
    ['an empty array', [], []],
    ['""', '', null],
    ['null', null, null],
    ['a text', 'texto', null],
    ['a number', 5, null],
    ['true', true, null],
    ['an object', {}, null],
    ['an array with a text element', [{ id: '1' }, 'texto'], null],
    ['an array with a null element', [{ id: '1' }, null], null],
    ['a record with a number', [{ id: '1' }, { id: 2 }], null],
    ['a record with a boolean', [{ id: '1', observaciones: false }], null],
    ['a record with an object', [{ id: '1', lugarConsulta: { sala: '2' } }], null],
    ['a record with an array', [{ id: '1', horaCita: ['09:30'] }], null],
  ])('"pacientes" holding %s', async (_case, pacientes, expectedIds) => {
    const citas = await citasFor(json({ pacientes }));
    expect(citas?.map((cita) => cita.id) ?? null).toEqual(expectedIds);
  });

  it('gives null when "pacientes" is missing', async () => {
    expect(await citasFor(json({ citas: [first] }))).toBeNull();
  });

  describe('an answer with two patients', () => {
    it('gives both records, in order, with "" for what the second lacks', async () => {
      expect(await citasFor(json({ pacientes: [first, second] }))).toStrictEqual([first, secondRecord]);
    });

    it('gives null when one field is the number 81', async () => {
      expect(await citasFor(json({ pacientes: [{ ...first, edadPaciente: 81 }, second] }))).toBeNull();
    });

    it('gives null when a third element is a text', async () => {
      expect(await citasFor(json({ pacientes: [first, second, 'tercero'] }))).toBeNull();
    });

    it('reads the UTF-8 bytes as ISO-8859-1 when no charset is named', async () => {
      const citas = await citasFor({
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pacientes: [first, second] }),
      });
      expect(citas?.[0]?.tipoConsulta).toBe('CardiologÃ\u00ADa');
      expect(citas?.[1]).toStrictEqual(secondRecord);
    });
  });
});
