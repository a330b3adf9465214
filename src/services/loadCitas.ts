import type { CitasModel } from '../models/citasModel';
import { LoginService } from './loginService';

/** The stored user's appointments in the backend's order, or a failure (no usable answer). */
export type CitasOutcome = { outcome: 'listed'; citas: CitasModel[] } | { outcome: 'failed' };

/** Fetches the stored user's appointments. Never rejects: every failure is 'failed'. */
export async function loadCitas(): Promise<CitasOutcome> {
  const citas = await LoginService.getCitas();
  return citas === null ? { outcome: 'failed' } : { outcome: 'listed', citas };
}
