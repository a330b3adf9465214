import { isRecord } from './json';

/**
 * The eleven JSON keys of an appointment, in the order the backend writes them and the record is
 * written back. The record's fields, its JSON type and the test fixtures all derive from this list.
 */
export const CITA_KEYS = [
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
] as const;

/** One key of an appointment. */
export type CitaKey = (typeof CITA_KEYS)[number];

/** An appointment as a JSON object: every key, each a text. */
export type CitaFields = Record<CitaKey, string>;

// The class gets its eleven fields from the key list rather than from a second list of names;
// the constructor sets every one of them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CitasModel extends Readonly<CitaFields> {}

/** One appointment of one patient, as the backend describes it. Every field is a text, "" when not given. */
export class CitasModel {
  private constructor(json: Record<string, unknown>) {
    // Read straight into the record, with no object in between: a long list makes thousands.
    const fields = this as unknown as CitaFields;
    for (const key of CITA_KEYS) {
      const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
      if (value === undefined || value === null) {
        fields[key] = '';
      } else if (typeof value === 'string') {
        fields[key] = value;
      } else {
        throw new TypeError(`Appointment field "${key}" is not a text`);
      }
    }
    Object.freeze(this);
  }

  /** Builds a record from one JSON object: missing or null gives "", any value that is not a text throws. */
  static fromJson(json: Record<string, unknown>): CitasModel {
    return new CitasModel(json);
  }

  /** The record as a JSON object with the eleven keys in order. */
  toJson(): CitaFields {
    return Object.fromEntries(CITA_KEYS.map((key) => [key, this[key]])) as CitaFields;
  }
}

/** Reads a JSON array of appointment objects. Fails as a whole: never a partial list. */
export function CitasModelFromJson(text: string): CitasModel[] {
  return citasFromJsonValue(JSON.parse(text));
}

/** Reads an already parsed JSON array of appointment objects, as CitasModelFromJson does its text. */
export function citasFromJsonValue(value: unknown): CitasModel[] {
  if (!Array.isArray(value)) throw new TypeError('Appointments are not a JSON array');
  return value.map((element, index) => {
    if (!isRecord(element)) throw new TypeError(`Appointment ${index} is not a JSON object`);
    return CitasModel.fromJson(element);
  });
}
