import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CITA_KEYS } from '../../src/models/citasModel';
import { cita as makeCita } from '../../src/testing/citas';
import { loadDemoData, parseDemoData } from '../data';

const cita = makeCita();
const account = { email: 'a@ejemplo.test', password: 'clave', citas: [cita] };

describe('parseDemoData', () => {
  it('puts appointment members in the app’s order and drops unknown ones', () => {
    const shuffled = { extra: 'x', ...Object.fromEntries(Object.entries(cita).reverse()) };
    const [parsed] = parseDemoData({ accounts: [{ ...account, citas: [shuffled] }] }).accounts[0]?.citas ?? [];
    expect(Object.keys(parsed ?? {})).toEqual([...CITA_KEYS]);
    expect(parsed).toEqual(cita);
  });

  it.each([
    ['no accounts list', {}, /accounts/],
    ['an account that is not an object', { accounts: ['a'] }, /accounts\[0\]/],
    ['a missing e-mail', { accounts: [{ ...account, email: undefined }] }, /"email"/],
    ['an empty password', { accounts: [{ ...account, password: '' }] }, /"password"/],
    ['a repeated e-mail', { accounts: [account, { ...account, citas: [] }] }, /accounts\[1\].*repetido/],
    ['citas that is not a list', { accounts: [{ ...account, citas: {} }] }, /"citas"/],
    ['a numeric member', { accounts: [{ ...account, citas: [{ ...cita, edadPaciente: 67 }] }] }, /citas\[0\].*"edadPaciente"/],
    ['a missing member', { accounts: [{ ...account, citas: [{ ...cita, horaCita: undefined }] }] }, /"horaCita"/],
  ])('rejects %s, naming where', (_case, value, message) => {
    expect(() => parseDemoData(value)).toThrow(message);
  });
});

describe('loadDemoData', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ondavira-data-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads a UTF-8 file', () => {
    const file = join(dir, 'datos.json');
    writeFileSync(file, JSON.stringify({ accounts: [{ ...account, citas: [{ ...cita, lugarConsulta: 'Clínica 2ª' }] }] }));
    expect(loadDemoData(file).accounts[0]?.citas[0]?.lugarConsulta).toBe('Clínica 2ª');
  });

  it('names the file when it is not JSON', () => {
    const file = join(dir, 'roto.json');
    writeFileSync(file, '{"accounts": [');
    expect(() => loadDemoData(file)).toThrow(/roto\.json no es JSON válido/);
  });
});
