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
type CitaKey = (typeof CITA_KEYS)[number];

/** An appointment as a JSON object: every key, each a text. */
export type CitaFields = Record<CitaKey, string>;

// The class gets its eleven fields' types from the key list rather than from a second list of
// names; the constructor sets every one of them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CitasModel extends Readonly<CitaFields> {}

/** The text under `key`: missing or null gives "", any value that is not a text throws. */
function textAt(json: Record<string, unknown>, key: CitaKey): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  throw new TypeError(`Appointment field "${key}" is not a text`);
}

/** One appointment of one patient, as the backend describes it. Every field is a text, "" when not given. */
export class CitasModel {
  private constructor(json: Record<string, unknown>) {
    // One named store a field in the key list's order, not a loop: every record gets one shape, and a
    // long list makes thousands (figures in docs/performance.md). The tests read every key back.
    const fields = this as unknown as CitaFields;
    fields.id = textAt(json, 'id');
    fields.pacienteId = textAt(json, 'pacienteId');
    fields.tipoConsulta = textAt(json, 'tipoConsulta');
    fields.fechaCita = textAt(json, 'fechaCita');
    fields.horaCita = textAt(json, 'horaCita');
    fields.lugarConsulta = textAt(json, 'lugarConsulta');
    fields.ubicacionGeografica = textAt(json, 'ubicacionGeografica');
    fields.observaciones = textAt(json, 'observaciones');
    fields.nombrePaciente = textAt(json, 'nombrePaciente');
    fields.edadPaciente = textAt(json, 'edadPaciente');
    fields.generoPaciente = textAt(json, 'generoPaciente');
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
