/**
 * Demo backend: stands in for the PHP deployment so the app can be tried on the
 * web (or against a local device) with invented accounts and appointments, plus a
 * development push channel that replaces Firebase messaging on the web build.
 * This file puts the routes together and starts and stops the server.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { appRoutes } from './appEndpoints';
import { loadDemoData, parseDemoData, type DemoData } from './data';
import { devPushChannel } from './devPush';
import { corsHeaders, HttpError, isLoopbackHost, sendText, type Route } from './http';

export interface DemoBackendOptions {
  /** 0 picks a free port (what the tests use). */
  port?: number;
  host?: string;
  data?: DemoData;
  /** Receives one line per request; the command-line entry point prints them. */
  log?: (line: string) => void;
  /** How long a client may take to send a whole request; a stalled upload is answered 408. */
  requestTimeoutMs?: number;
}

/** The default bound on receiving one request: Node's own (300 s) would hold a stalled upload. */
const REQUEST_TIMEOUT_MS = 5_000;

export interface DemoBackend {
  /** Like "http://127.0.0.1:8787", without a trailing slash. */
  url: string;
  port: number;
  /** Ends every open connection, event streams included, and stops listening. */
  close(): Promise<void>;
}

/**
 * Starts the demo backend on 127.0.0.1 (by default port 8787) with the shipped
 * data.json, or with the given data. Sign-ins are kept in memory per instance.
 */
export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const host = options.host ?? '127.0.0.1';
  const data = parseDemoData(options.data ?? loadDemoData());
  const log = options.log;
  const push = devPushChannel();
  const routes = new Map<string, Route>([...appRoutes(data), ...push.routes]);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Before any endpoint or the push channel: a name other than this machine's is a page that
    // had its name pointed here, and is served nothing.
    if (!isLoopbackHost(req.headers.host)) {
      sendText(res, 403, 'El backend de demostración solo atiende los nombres de este equipo (localhost, 127.0.0.0/8, [::1])');
      return;
    }
    const [path = '/'] = (req.url ?? '/').split('?');
    const route = routes.get(path);
    if (route === undefined) {
      sendText(res, 404, 'No encontrado');
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(req),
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

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const server = createServer(
    {
      requestTimeout,
      headersTimeout: requestTimeout,
      // How often Node checks those bounds; its default of 30 s would let a stall run that long.
      connectionsCheckingInterval: Math.min(1_000, requestTimeout),
    },
    (req, res) => {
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
    },
  );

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
        push.close();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets (fetch keeps them) would otherwise hold close() open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
