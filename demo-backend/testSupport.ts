/** Helpers shared by the demo backend's tests (kept out of __tests__ so Jest does not run them as a suite). */
import { request, type IncomingMessage } from 'node:http';
import { join } from 'node:path';

import { CITA_VACIA } from '../src/testing/citas';
import type { Cita, DemoData } from './data';
import { startDemoBackend, type DemoBackend } from './server';

/** The project folder, and the TypeScript runner the npm scripts use, for running the command lines. */
export const ROOT = join(__dirname, '..');
export const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/** The app's base path, written out here so that a change to the backend's own shows in the tests. */
export const BASE = '/site/formularios/not/';

// Members deliberately out of order: answers must still come in the app's order.
export const ANA_CITA: Cita = {
  observaciones: 'Traer informes. Venir en ayunas.',
  id: '7',
  pacienteId: 'P-1',
  tipoConsulta: 'Cardiología',
  fechaCita: '12/01/2027',
  horaCita: '09:30',
  lugarConsulta: 'Clínica San José, planta 2ª',
  ubicacionGeografica: '40.42,-3.69',
  nombrePaciente: 'Ana Núñez',
  edadPaciente: '67',
  generoPaciente: 'Femenino',
};
const LUIS_CITA: Cita = { ...CITA_VACIA, id: '9', nombrePaciente: 'Luis Gil' };

/** Two accounts: ana@ejemplo.test / clave-ñ with two appointments, luis@ejemplo.test / otra with one. */
export const FIXTURE: DemoData = {
  accounts: [
    { email: 'ana@ejemplo.test', password: 'clave-ñ', citas: [ANA_CITA, CITA_VACIA] },
    { email: 'luis@ejemplo.test', password: 'otra', citas: [LUIS_CITA] },
  ],
};

export interface EventStream {
  response: IncomingMessage;
  /** Resolves with the next block of the stream (the text between blank lines). */
  next(): Promise<string>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** The web app's origin under `npm start` (Expo's dev server). */
export const WEB_APP_ORIGIN = 'http://localhost:8081';

/**
 * Opens a server-sent events stream with plain `http`, from the web app's origin as its
 * EventSource would, splitting it into blocks as they arrive.
 */
export function openEventStream(url: string): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'GET', headers: { Origin: WEB_APP_ORIGIN } }, (response) => {
      let buffer = '';
      const blocks: string[] = [];
      const waiters: ((block: string) => void)[] = [];
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const waiter = waiters.shift();
          if (waiter) waiter(block);
          else blocks.push(block);
        }
      });
      const ended = new Promise<void>((done) => {
        response.on('end', done);
        response.on('close', done);
      });
      resolve({
        response,
        next: () =>
          new Promise<string>((done) => {
            const block = blocks.shift();
            if (block !== undefined) done(block);
            else waiters.push(done);
          }),
        ended,
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Starts a demo backend with the fixture before each test and closes it, and every event
 * stream opened through `events()`, after. Returns the ways the tests talk to it.
 */
export function useDemoBackend() {
  let current: DemoBackend | undefined;
  const streams: EventStream[] = [];

  beforeEach(async () => {
    current = await startDemoBackend({ port: 0, data: FIXTURE });
  });

  afterEach(async () => {
    for (const s of streams.splice(0)) s.close();
    await current?.close();
  });

  const demo = {
    get backend(): DemoBackend {
      if (current === undefined) throw new Error('The demo backend runs only inside a test');
      return current;
    },

    post(path: string, body: string): Promise<Response> {
      return fetch(`${demo.backend.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body,
      });
    },

    /** Posts a body the way the app does and returns the raw answer text. */
    async call(endpoint: string, body: unknown): Promise<string> {
      const res = await demo.post(`${BASE}${endpoint}`, JSON.stringify(body));
      expect(res.status).toBe(200);
      return res.text();
    },

    signIn: (username: string, password: string) => demo.call('/auth.php', { username, password, token: null }),
    isAuth: (username: string) => demo.call('/isAuth.php', { username, token: null }),

    /** Opens the development push stream; it is closed after the test. */
    async events(): Promise<EventStream> {
      const stream = await openEventStream(`${demo.backend.url}/dev/push/events`);
      streams.push(stream);
      return stream;
    },
  };
  return demo;
}
