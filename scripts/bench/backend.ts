import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import sirv from 'sirv';

/**
 * The e-mail of a benchmark user whose appointment list holds `count` entries, answered after
 * `roundTrip` milliseconds (none by default). The backend below reads both back from it, so one
 * server answers every list size.
 */
export function benchUser(count: number, roundTrip = 0): string {
  return roundTrip > 0 ? `bench-${count}-wait${roundTrip}@ondavira.test` : `bench-${count}@ondavira.test`;
}

function userOf(username: unknown): { count: number; roundTrip: number } {
  const match = typeof username === 'string' ? /^bench-(\d+)(?:-wait(\d+))?@/.exec(username) : null;
  return { count: match ? Number(match[1]) : 0, roundTrip: match?.[2] ? Number(match[2]) : 0 };
}

/** A realistic appointment; every one differs, so no two cards of a list look alike. */
function appointment(index: number) {
  const day = String((index % 28) + 1).padStart(2, '0');
  return {
    id: String(1000 + index),
    pacienteId: String(index % 40),
    tipoConsulta: ['Cardiología', 'Dermatología', 'Medicina general', 'Traumatología'][index % 4],
    fechaCita: `2027-01-${day}`,
    horaCita: `${String(8 + (index % 10)).padStart(2, '0')}:${index % 2 ? '30' : '00'}`,
    lugarConsulta: `Consultorio ${index % 12}`,
    ubicacionGeografica: '-0.18,-78.48',
    observaciones: 'Traer los análisis previos y la lista de medicamentos.',
    nombrePaciente: `Persona ${index + 1}`,
    edadPaciente: String(20 + (index % 70)),
    generoPaciente: index % 2 ? 'F' : 'M',
  };
}

const listAnswers = new Map<number, string>();

function listAnswer(count: number): string {
  let answer = listAnswers.get(count);
  if (answer === undefined) {
    answer = JSON.stringify({ pacientes: Array.from({ length: count }, (_, index) => appointment(index)) });
    listAnswers.set(count, answer);
  }
  return answer;
}

function answerBackend(req: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    let username: unknown;
    try {
      username = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { username?: unknown }).username;
    } catch {
      username = undefined;
    }
    const path = req.url ?? '';
    const user = userOf(username);
    const isList = path.endsWith('/getPacientes.php');
    const body = isList ? listAnswer(user.count) : path.endsWith('/isAuth.php') ? JSON.stringify({ login: username }) : '{}';
    const answer = () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
    };
    // A phone's network: the list's answer comes a round trip after the request.
    if (isList && user.roundTrip > 0) setTimeout(answer, user.roundTrip);
    else answer();
  });
}

/** A static web build and, on the same origin, a backend double for the benchmark users. */
export type BenchSite = { url: string; port: number; close(): Promise<void> };

/** Listens on a loopback port (a free one unless named); `serve` sets the folder of the web build to serve. */
export async function startSite(listenOn = 0): Promise<BenchSite & { serve(dir: string): void }> {
  let serveStatic: ((req: IncomingMessage, res: ServerResponse) => void) | undefined;
  const server: Server = createServer((req, res) => {
    if (req.method === 'POST' && (req.url ?? '').startsWith('/site/formularios/not/')) return answerBackend(req, res);
    if (serveStatic === undefined) {
      res.writeHead(503).end();
      return;
    }
    serveStatic(req, res);
  });
  await new Promise<void>((resolve) => server.listen(listenOn, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    serve(dir) {
      serveStatic = sirv(dir, { single: true, dev: false, etag: false, maxAge: 0 });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
