import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CITA_KEYS, type CitaFields } from '../src/models/citasModel';
import { isRecord } from '../src/models/json';

/**
 * One appointment as the app receives it: every member is a text, possibly empty. Answers are
 * rebuilt in the app's member order (`CITA_KEYS`) whatever the data file says.
 */
export type Cita = CitaFields;

export interface DemoAccount {
  email: string;
  password: string;
  citas: Cita[];
}

export interface DemoData {
  accounts: DemoAccount[];
}

/** Where the shipped demo accounts live. */
const DEFAULT_DATA_FILE = join(__dirname, 'data.json');

function parseCita(value: unknown, where: string): Cita {
  if (!isRecord(value)) throw new Error(`${where}: la cita debe ser un objeto`);
  const cita = {} as Cita;
  for (const field of CITA_KEYS) {
    const member = value[field];
    if (typeof member !== 'string') {
      throw new Error(`${where}: "${field}" debe ser un texto`);
    }
    cita[field] = member;
  }
  return cita;
}

/**
 * Checks an already-parsed value and returns it as DemoData with appointments in
 * the app's member order. Throws an Error naming the first bad entry, so a typo in
 * data.json shows up at start-up rather than as a blank screen in the app.
 */
export function parseDemoData(value: unknown): DemoData {
  if (!isRecord(value) || !Array.isArray(value.accounts)) {
    throw new Error('Los datos de demostración deben tener una lista "accounts"');
  }
  const seen = new Set<string>();
  const accounts = value.accounts.map((entry: unknown, i): DemoAccount => {
    const where = `accounts[${i}]`;
    if (!isRecord(entry)) throw new Error(`${where}: la cuenta debe ser un objeto`);
    const { email, password, citas } = entry;
    if (typeof email !== 'string' || email === '') {
      throw new Error(`${where}: "email" debe ser un texto no vacío`);
    }
    if (typeof password !== 'string' || password === '') {
      throw new Error(`${where}: "password" debe ser un texto no vacío`);
    }
    if (seen.has(email)) throw new Error(`${where}: "${email}" está repetido`);
    seen.add(email);
    if (!Array.isArray(citas)) throw new Error(`${where}: "citas" debe ser una lista`);
    return {
      email,
      password,
      citas: citas.map((c: unknown, j) => parseCita(c, `${where}.citas[${j}]`)),
    };
  });
  return { accounts };
}

/** Reads and checks a demo data file (by default the shipped data.json). */
export function loadDemoData(file: string = DEFAULT_DATA_FILE): DemoData {
  const text = readFileSync(file, 'utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} no es JSON válido: ${(error as Error).message}`);
  }
  return parseDemoData(value);
}
