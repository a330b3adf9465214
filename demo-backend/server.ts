/**
 * Demo backend: stands in for the PHP deployment so the app can be tried on the
 * web (or against a local device) with invented accounts and appointments, plus a
 * development push channel that replaces Firebase messaging on the web build.
 *
 * Only Node's built-in `http` is used so that `npm run backend` needs nothing
 * beyond the app's own install.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CITA_FIELDS, loadDemoData, parseDemoData, type Cita, type DemoAccount, type DemoData } from './data';

export type { Cita, DemoAccount, DemoData } from './data';
export { loadDemoData, parseDemoData } from './data';

/**
 * The app joins this base with endpoints that start with "/", so the real paths
 * carry a double slash ("/site/formularios/not//auth.php"). The PHP server
 * accepts that, and so must we: paths are matched exactly, never normalised.
 */
export const APP_BASE_PATH = '/site/formularios/not/';

/** Fixed token handed to the web build in place of a Firebase registration token. */
export const DEV_PUSH_TOKEN = 'web-dev-token';

/** Bodies the app sends are a few hundred bytes; anything this big is a mistake. */
export const MAX_BODY_BYTES = 64 * 1024;

export const PUSH_KINDS = ['foreground', 'opened', 'background'] as const;

/** How the app should treat a push: shown while open, tapped, or received in background. */
export type PushKind = (typeof PUSH_KINDS)[number];

/** What travels over the development push channel, in the shape the app's push layer expects. */
export interface PushMessage {
  kind: PushKind;
  data?: Record<string, unknown>;
  notification?: Record<string, unknown>;
}

export interface DemoBackendOptions {
  /** 0 picks a free port (what the tests use). */
  port?: number;
  host?: string;
  data?: DemoData;
  /** Receives one line per request; the command-line entry point prints them. */
  log?: (line: string) => void;
}

export interface DemoBackend {
  /** Like "http://127.0.0.1:8787", without a trailing slash. */
  url: string;
  port: number;
  /** Ends every open connection, event streams included, and stops listening. */
  close(): Promise<void>;
}

const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' } as const;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sendJson(res: ServerResponse, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  const body = `${text}\n`;
  res.writeHead(status, {
    ...CORS_HEADERS,
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * Collects the whole body before decoding, so a multi-byte character split
 * across two network chunks still decodes correctly.
 */
function readBody(req: IncomingMessage): Promise<string> {
  const declared = Number(req.headers['content-length']);
  if (declared > MAX_BODY_BYTES) {
    return Promise.reject(new HttpError(413, 'Cuerpo demasiado grande'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.off('data', onData);
        // Keep draining so the client sees our 413 rather than a stalled upload.
        req.resume();
        reject(new HttpError(413, 'Cuerpo demasiado grande'));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'El cuerpo no es JSON válido');
  }
  if (!isRecord(value)) throw new HttpError(400, 'El cuerpo debe ser un objeto JSON');
  return value;
}

function requireString(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" debe ser un texto`);
  return value;
}

/** The app always sends the push token, as null when it has none yet. */
function requireToken(body: Record<string, unknown>): string | null {
  const value = body.token;
  if (value !== null && typeof value !== 'string') {
    throw new HttpError(400, '"token" debe ser un texto o null');
  }
  return value;
}

/** Reads the identity body shared by isAuth, logout and getPacientes. */
async function readIdentity(req: IncomingMessage): Promise<string> {
  const body = await readJsonObject(req);
  const username = requireString(body, 'username');
  requireToken(body);
  return username;
}

/**
 * Checks a push request body. Members other than kind, data and notification are
 * dropped so that what reaches the app is always the shape it expects.
 */
export function parsePushMessage(value: unknown): PushMessage {
  if (!isRecord(value)) throw new HttpError(400, 'El aviso debe ser un objeto JSON');
  const { kind, data, notification } = value;
  if (typeof kind !== 'string' || !(PUSH_KINDS as readonly string[]).includes(kind)) {
    throw new HttpError(400, `"kind" debe ser uno de: ${PUSH_KINDS.join(', ')}`);
  }
  const message: PushMessage = { kind: kind as PushKind };
  if (data !== undefined) {
    if (!isRecord(data)) throw new HttpError(400, '"data" debe ser un objeto');
    message.data = data;
  }
  if (notification !== undefined) {
    if (!isRecord(notification)) throw new HttpError(400, '"notification" debe ser un objeto');
    message.notification = notification;
  }
  return message;
}

/** Rebuilds an appointment member by member so the answer keeps the app's order. */
function orderedCita(cita: Cita): Cita {
  const ordered = {} as Cita;
  for (const field of CITA_FIELDS) ordered[field] = cita[field];
  return ordered;
}

interface Route {
  method: 'GET' | 'POST';
  run(req: IncomingMessage, res: ServerResponse): Promise<void>;
}

/**
 * Starts the demo backend on 127.0.0.1 (by default port 8787) with the shipped
 * data.json, or with the given data. Sign-ins are kept in memory per instance.
 */
export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const host = options.host ?? '127.0.0.1';
  const data = parseDemoData(options.data ?? loadDemoData());
  const log = options.log;
  const accounts = new Map<string, DemoAccount>(data.accounts.map((a) => [a.email, a]));
  const signedIn = new Set<string>();
  const pushClients = new Set<ServerResponse>();

  const routes = new Map<string, Route>([
    [
      `${APP_BASE_PATH}/auth.php`,
      {
        method: 'POST',
        async run(req, res) {
          const body = await readJsonObject(req);
          const username = requireString(body, 'username');
          const password = requireString(body, 'password');
          requireToken(body);
          const account = accounts.get(username);
          if (account !== undefined && account.password === password) {
            signedIn.add(account.email);
            sendJson(res, { confirmacion: '1' });
          } else {
            sendJson(res, { confirmacion: '0' });
          }
        },
      },
    ],
    [
      `${APP_BASE_PATH}/isAuth.php`,
      {
        method: 'POST',
        async run(req, res) {
          const username = await readIdentity(req);
          sendJson(res, { login: signedIn.has(username) ? username : '' });
        },
      },
    ],
    [
      `${APP_BASE_PATH}/logout.php`,
      {
        method: 'POST',
        async run(req, res) {
          const username = await readIdentity(req);
          signedIn.delete(username);
          sendJson(res, { login: '' });
        },
      },
    ],
    [
      `${APP_BASE_PATH}/getPacientes.php`,
      {
        method: 'POST',
        async run(req, res) {
          const username = await readIdentity(req);
          const account = signedIn.has(username) ? accounts.get(username) : undefined;
          // Nobody signed in: an empty text, which the app reads as "no list" (an empty list would mean no appointments).
          sendJson(res, { pacientes: account ? account.citas.map(orderedCita) : '' });
        },
      },
    ],
    [
      '/dev/push/token',
      {
        method: 'GET',
        async run(_req, res) {
          sendJson(res, { token: DEV_PUSH_TOKEN });
        },
      },
    ],
    [
      '/dev/push/events',
      {
        method: 'GET',
        async run(req, res) {
          res.writeHead(200, {
            ...CORS_HEADERS,
            'Content-Type': 'text/event-stream',
            'Cache-Control': 'no-cache',
            Connection: 'keep-alive',
          });
          res.write(': connected\n\n');
          pushClients.add(res);
          req.on('close', () => pushClients.delete(res));
        },
      },
    ],
    [
      '/dev/push/send',
      {
        method: 'POST',
        async run(req, res) {
          const message = parsePushMessage(await readJsonObject(req));
          // JSON.stringify escapes line breaks, so the event is always one data line.
          const event = `data: ${JSON.stringify(message)}\n\n`;
          let sent = 0;
          for (const client of pushClients) {
            if (client.writableEnded || client.destroyed) continue;
            client.write(event);
            sent += 1;
          }
          sendJson(res, { sent });
        },
      },
    ],
  ]);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const [path = '/'] = (req.url ?? '/').split('?');
    const route = routes.get(path);
    if (route === undefined) {
      sendText(res, 404, 'No encontrado');
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== route.method) {
      sendText(res, 405, 'Método no permitido', { Allow: `${route.method}, OPTIONS` });
      return;
    }
    await route.run(req, res);
  }

  const server = createServer((req, res) => {
    res.on('finish', () => log?.(`${req.method} ${req.url} ${res.statusCode}`));
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        // After a 413 the rest of the upload is unread; do not reuse the connection.
        const headers: Record<string, string> = error.status === 413 ? { Connection: 'close' } : {};
        sendText(res, error.status, error.message, headers);
      } else {
        log?.(`Error inesperado: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        sendText(res, 500, 'Error interno del backend de demostración');
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        for (const client of pushClients) client.end();
        pushClients.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets (fetch keeps them) would otherwise hold close() open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT debe ser un número de puerto entre 0 y 65535, no "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  const data = loadDemoData();
  let backend: DemoBackend;
  try {
    backend = await startDemoBackend({ port, data, log: (line) => console.log(line) });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `El puerto ${port} ya está en uso. ¿Hay otro backend en marcha? Puede elegirse otro con PORT=8788 npm run backend`,
      );
    }
    throw error;
  }
  const lines = [
    `Backend de demostración de Ondavira en ${backend.url}`,
    `  Dirección para la app: ${backend.url}${APP_BASE_PATH}`,
    `  Avisos de desarrollo:  ${backend.url}/dev/push/events (enviar con: npm run push -- "texto")`,
    '',
    'Cuentas de demostración:',
    ...data.accounts.map((a) => `  ${a.email} / ${a.password} (${a.citas.length} citas)`),
    '',
    'Ctrl+C para parar.',
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// tsx runs this file as CommonJS (package.json has no "type": "module"), where
// require.main identifies the entry file; under Jest the test file is the entry.
if (typeof require !== 'undefined' && require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
