/**
 * HTTP plumbing of the demo backend: the error that carries a status, reading a request body
 * within its limit, and the JSON and text answers. Only Node's built-in `http` is used so that
 * `npm run backend` needs nothing beyond the app's own install.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isRecord } from '../src/models/json';

/** Bodies the app sends are a few hundred bytes; anything this big is a mistake. */
const MAX_BODY_BYTES = 64 * 1024;

/**
 * Whether the origin is a page served from this machine: http or https on `localhost`,
 * 127.0.0.0/8 or `[::1]`, any port. That is the web app as it is served in development and in the
 * browser tests. Browsers send an origin exactly in this form (lower case, no path, no default
 * port), so anything else is another site, a sandboxed page ("null") included.
 */
function isLoopbackPage(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === origin &&
    (url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname))
  );
}

/**
 * Whether a request's `Host` names this machine: `localhost`, 127.0.0.0/8 or `[::1]`, with any
 * port or none. A page whose own name an attacker makes resolve to 127.0.0.1 (DNS rebinding) is
 * same-origin for this server, so its `Origin` passes; its `Host` still carries that name, which
 * is why development servers keep a list of allowed hosts. A request without one (HTTP/1.0) is
 * refused too.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined || !/^[^\s/?#@\\]+$/.test(host)) return false;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return false;
  }
  const octets = url.hostname.split('.');
  return (
    url.hostname === 'localhost' ||
    url.hostname === '[::1]' ||
    (octets.length === 4 && octets[0] === '127' && octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255))
  );
}

/**
 * The CORS headers of an answer to `req`: the origin itself when it is a page of this machine,
 * else none, so that any other site the developer has open cannot read an answer.
 */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const { origin } = req.headers;
  return origin !== undefined && isLoopbackPage(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
}

/** A request the backend refuses: the status and a short text for the answer body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Refuses with 403 a request that a page of another site sent. A page can post `text/plain`
 * to any site without a preflight, so an answer it cannot read is not enough: the action must
 * not happen. Requests without an origin (the command line, the PHP peer) pass.
 */
export function refuseOtherSites(req: IncomingMessage): void {
  const { origin } = req.headers;
  if (origin !== undefined && !isLoopbackPage(origin)) {
    throw new HttpError(403, 'El backend de demostración solo atiende páginas de este equipo');
  }
}

/** One path's handler and the only method it accepts (besides the CORS preflight). */
export interface Route {
  method: 'GET' | 'POST';
  run(req: IncomingMessage, res: ServerResponse): Promise<void>;
}

/** Answers 200 with the value as UTF-8 JSON. */
export function sendJson(res: ServerResponse, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(200, {
    ...corsHeaders(res.req),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** Answers with a one-line plain text, for errors. */
export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  const body = `${text}\n`;
  res.writeHead(status, {
    ...corsHeaders(res.req),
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

/** Reads a body that must be a JSON object; anything else is a 400. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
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

/** The named member, which must be a text; anything else is a 400. */
export function requireString(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" debe ser un texto`);
  return value;
}
