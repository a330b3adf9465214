import { screen, waitFor } from '@testing-library/react-native';

import { type BackendDouble, json } from './backendDouble';
import { platform } from './fakePlatform';
import { renderApp, stack } from './renderApp';

/** One appointment object as the backend writes it: eleven text members. */
export type CitaJson = Record<
  | 'id'
  | 'pacienteId'
  | 'tipoConsulta'
  | 'fechaCita'
  | 'horaCita'
  | 'lugarConsulta'
  | 'ubicacionGeografica'
  | 'observaciones'
  | 'nombrePaciente'
  | 'edadPaciente'
  | 'generoPaciente',
  string
>;

/** A complete appointment; `fields` replaces some of its members. */
export function cita(fields: Partial<CitaJson> = {}): CitaJson {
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

/** The backend's answer to /getPacientes.php listing these appointments. */
export function pacientes(...citas: CitaJson[]) {
  return json({ pacientes: citas });
}

/** Starts the app signed in as ana@example.org and waits for the home screen. */
export async function openHomeScreen(backend: BackendDouble) {
  platform.secureStore.items.set('nameUser', 'ana@example.org');
  backend.answer('/isAuth.php', json({ login: 'ana@example.org' }));
  await renderApp();
  await waitFor(() => expect(stack()).toEqual(['home']));
  expect(screen.getByLabelText('Open navigation menu')).toBeOnTheScreen();
}

/** An appointment with every member set, as the backend sends one. */
export const CITA_COMPLETA: CitaJson = {
  id: '31',
  pacienteId: '7',
  tipoConsulta: 'Cardiología',
  fechaCita: '5 de marzo',
  horaCita: '09:30',
  lugarConsulta: 'Consultorio 2',
  ubicacionGeografica: 'zona norte',
  observaciones: 'En ayunas',
  nombrePaciente: 'Paciente Uno',
  edadPaciente: '81',
  generoPaciente: 'F',
};
