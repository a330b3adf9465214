/** The JSON keys, in the order the record is written. */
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

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type CitaFields = Record<(typeof CITA_KEYS)[number], string>;

/** One appointment of one patient, as the backend describes it. Every field is a text, "" when not given. */
export class CitasModel {
  readonly id!: string;
  readonly pacienteId!: string;
  readonly tipoConsulta!: string;
  readonly fechaCita!: string;
  readonly horaCita!: string;
  readonly lugarConsulta!: string;
  readonly ubicacionGeografica!: string;
  readonly observaciones!: string;
  readonly nombrePaciente!: string;
  readonly edadPaciente!: string;
  readonly generoPaciente!: string;

  private constructor(fields: CitaFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Builds a record from one JSON object: missing or null gives "", any value that is not a text throws. */
  static fromJson(json: Record<string, unknown>): CitasModel {
    const fields = {} as CitaFields;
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
    return new CitasModel(fields);
  }

  /** The record as a JSON object with the eleven keys in order. */
  toJson(): CitaFields {
    return Object.fromEntries(CITA_KEYS.map((key) => [key, this[key]])) as CitaFields;
  }
}

/** Reads a JSON array of appointment objects. Fails as a whole: never a partial list. */
export function CitasModelFromJson(text: string): CitasModel[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('Appointments are not a JSON array');
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`Appointment ${index} is not a JSON object`);
    return CitasModel.fromJson(element);
  });
}
