// Plain data only, so that the demo backend's tests, which run outside the app's setup, share it.
import { CITA_KEYS, type CitaFields } from '../models/citasModel';

/**
 * A complete appointment as the backend writes it, members in its order; `fields` replaces some
 * of them. Every appointment fixture of the tests is made here.
 */
export function cita(fields: Partial<CitaFields> = {}): CitaFields {
  return {
    id: '31',
    pacienteId: '7',
    tipoConsulta: 'Cardiología',
    fechaCita: '2024-03-05',
    horaCita: '09:30',
    lugarConsulta: 'Consultorio 2',
    ubicacionGeografica: '-0.18,-78.48',
    observaciones: 'En ayunas',
    nombrePaciente: 'Ana Ruiz',
    edadPaciente: '81',
    generoPaciente: 'F',
    ...fields,
  };
}

/** Two appointments the home and detail screen tests list: Luz's has long observations. */
export const ana = cita({ nombrePaciente: 'Ana Ruiz', tipoConsulta: 'Cardiología', fechaCita: '2024-03-05', horaCita: '09:30' });
export const luz = cita({
  id: '32',
  nombrePaciente: 'Luz Mena',
  tipoConsulta: 'Dermatología',
  fechaCita: '2024-03-07',
  horaCita: '16:15',
  lugarConsulta: 'Hospital del Sur, planta 3',
  observaciones: 'Traer los análisis previos.\n' + 'Revisar la evolución de la lesión del brazo izquierdo. '.repeat(12),
});

/** An appointment with every member set, its date, location and patient unlike `cita()`'s. */
export const CITA_COMPLETA = cita({
  fechaCita: '5 de marzo',
  ubicacionGeografica: 'zona norte',
  nombrePaciente: 'Paciente Uno',
});

/** An appointment whose every member is "", as the model reads one that gives none. */
export const CITA_VACIA = Object.fromEntries(CITA_KEYS.map((key) => [key, ''])) as CitaFields;
