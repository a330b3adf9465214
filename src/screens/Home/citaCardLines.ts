import type { CitasModel } from '../../models/citasModel';

/** The two lines of an appointment's card: the patient, then the kind, day and hour. */
export function citaCardLines(cita: CitasModel): [title: string, subtitle: string] {
  return ['Paciente ' + cita.nombrePaciente, cita.tipoConsulta + ' Día ' + cita.fechaCita + ' Hora ' + cita.horaCita];
}
