import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import * as config from '../config';
import type { CitaFields } from '../models/citasModel';
import { deferred } from './deferred';

/**
 * How the double breaks an answer, as a bad network does:
 * - "reset": the connection is reset before any header is sent;
 * - "cut": the headers (with the whole body's Content-Length, unless the answer is chunked) and the
 *   first half of the body are sent, then the connection closes;
 * - "stall": the headers and the first half of the body are sent, then nothing more, ever.
 */
type Fault = 'reset' | 'cut' | 'stall';

/**
 * What the double answers: status, headers and body bytes (a text is sent as UTF-8), or a fault.
 * A `stream` body is sent piece by piece as the client takes it, for as long as the pieces last
 * (for ever, if they do): for answers larger than a test should hold, or that never end.
 */
export type Answer = {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  stream?: () => AsyncIterable<Uint8Array> | Iterable<Uint8Array>;
  fault?: Fault;
};

/** How an answer went out: the body bytes handed to the connection, and whether all of them were. */
type Sent = { bytes: number; whole: boolean };

/** One request as it arrived, bytes and all. */
export type RecordedRequest = {
  method: string;
  /** The raw request target, exactly as sent (double slashes kept). */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
  /** Settles once the answer is over: sent whole, or its connection closed before. */
  answered: Promise<Sent>;
};

/** Answers JSON as the backend does: UTF-8 with the charset named. */
export function json(value: unknown, status = 200): Answer {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

/** The backend's answer to /getPacientes.php listing these appointments. */
export function pacientes(...citas: CitaFields[]): Answer {
  return json({ pacientes: citas });
}

/**
 * A `stream` answer whose first `fast` bytes go out as the client takes them, and the rest one
 * piece every `everyMs`: the client has at once all it needs to decide on the start, and the
 * whole answer cannot leave before a client that waits for it has waited that long.
 */
export function paced(answer: Answer, fast: number, everyMs: number): Answer {
  const { stream } = answer;
  if (stream === undefined) throw new Error('Only a stream answer can be paced');
  return {
    ...answer,
    async *stream() {
      let sent = 0;
      for await (const piece of stream()) {
        if (sent >= fast) await new Promise((resolve) => setTimeout(resolve, everyMs));
        sent += piece.length;
        yield piece;
      }
    },
  };
}

/** An answer that never comes: the request waits until the client gives up. */
export const NEVER: Answer = Object.freeze({});

/** A fixed answer, or one made (possibly later) from the request. */
export type Scripted = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>);

/** Writes each piece once the connection has taken the one before; stops when it closes. */
async function sendStream(res: ServerResponse, pieces: NonNullable<Answer['stream']>, count: (bytes: number) => void) {
  const taken = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        res.off('drain', done);
        res.off('close', done);
        resolve();
      };
      res.on('drain', done);
      res.on('close', done);
    });
  for await (const piece of pieces()) {
    if (res.destroyed) return;
    count(piece.length);
    if (!res.write(piece)) await taken();
  }
  if (!res.destroyed) res.end();
}

function sendFaulty(socket: Socket, res: ServerResponse, answer: Answer, count: (bytes: number) => void): void {
  if (answer.fault === 'reset') {
    socket.resetAndDestroy();
    return;
  }
  const body = Buffer.from(answer.body ?? '');
  // No "Connection: close" here: with it, Node 20's fetch takes a chunked body cut short as complete
  // (nodejs/undici#5273), where phones and browsers reject it.
  const headers = { ...answer.headers };
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'transfer-encoding')) {
    headers['content-length'] = String(body.length);
  }
  res.writeHead(answer.status ?? 200, headers);
  const half = body.subarray(0, Math.floor(body.length / 2));
  count(half.length);
  res.write(half, () => {
    if (answer.fault === 'cut') socket.destroy();
  });
}

export const BASE_PATH = '/site/formularios/not/';

/**
 * A scripted backend on loopback for tests: answers each endpoint with what the test set (by
 * default `{}` as JSON) and records every request.
 */
export class BackendDouble {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, Scripted>();
  private readonly sockets = new Set<Socket>();
  private readonly waiters: { path: string; resolve: (request: RecordedRequest) => void }[] = [];
  private server: Server | undefined;

  private readonly port: number;
  private readonly allowOrigin: string | undefined;

  /**
   * Listens on `port`, by default any free one (0). With `allowOrigin` every answer lets that
   * origin read it (CORS), as a browser needs.
   */
  constructor(options: { port?: number; allowOrigin?: string } = {}) {
    this.port = options.port ?? 0;
    this.allowOrigin = options.allowOrigin;
  }

  /** The origin it listens on, such as "http://127.0.0.1:20345". */
  get origin(): string {
    const address = this.server?.address();
    if (address === null || address === undefined || typeof address === 'string') throw new Error('Not listening');
    return `http://127.0.0.1:${address.port}`;
  }

  /** The backend base URL that reaches it, such as "http://127.0.0.1:20345/site/formularios/not/". */
  get baseUrl(): string {
    return this.origin + BASE_PATH;
  }

  /** Sets the answer for an endpoint such as "/isAuth.php". */
  answer(endpoint: string, answer: Scripted): this {
    return this.answerPath(BASE_PATH + endpoint, answer);
  }

  /** Sets the answer for a request target outside the backend's path, such as "/dev/push/token". */
  answerPath(path: string, answer: Scripted): this {
    this.answers.set(path, answer);
    return this;
  }

  /** Answers an endpoint only once the returned function is called: for what happens meanwhile. */
  hold(endpoint: string, answer: Answer): () => void {
    const released = deferred();
    this.answer(endpoint, async () => {
      await released.promise;
      return answer;
    });
    return () => released.resolve();
  }

  /** The requests that reached an endpoint, in order. */
  requestsTo(endpoint: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === BASE_PATH + endpoint);
  }

  /**
   * The first request to an endpoint, once it has arrived whole: for a test that lets time pass
   * only after the request is in, however long a busy machine takes to send it.
   */
  arrival(endpoint: string): Promise<RecordedRequest> {
    const path = BASE_PATH + endpoint;
    const arrived = this.requests.find((request) => request.path === path);
    if (arrived !== undefined) return Promise.resolve(arrived);
    return new Promise((resolve) => this.waiters.push({ path, resolve }));
  }

  /** Listens, with no answer scripted and no request recorded yet. */
  async start(): Promise<this> {
    this.requests.length = 0;
    this.answers.clear();
    this.waiters.length = 0;
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const body = Buffer.concat(chunks);
        let sentBytes = 0;
        const answered = new Promise<Sent>((resolve) =>
          res.on('close', () => resolve({ bytes: sentBytes, whole: res.writableFinished })),
        );
        const request = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body,
          text: body.toString('utf8'),
          answered,
        };
        this.requests.push(request);
        for (const waiter of this.waiters.filter(({ path }) => path === request.path)) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve(request);
        }
        const scripted = this.answers.get(request.path) ?? json({});
        const given = typeof scripted === 'function' ? await scripted(request) : scripted;
        if (given === NEVER || res.destroyed) return;
        const cors: Record<string, string> =
          this.allowOrigin === undefined ? {} : { 'access-control-allow-origin': this.allowOrigin };
        const answer: Answer = { ...given, headers: { ...cors, ...given.headers } };
        if (answer.fault !== undefined) {
          sendFaulty(req.socket, res, answer, (bytes) => (sentBytes += bytes));
        } else if (answer.stream !== undefined) {
          res.writeHead(answer.status ?? 200, answer.headers);
          await sendStream(res, answer.stream, (bytes) => (sentBytes += bytes));
        } else {
          const bytes = answer.body === undefined ? undefined : Buffer.from(answer.body);
          sentBytes = bytes?.length ?? 0;
          res.writeHead(answer.status ?? 200, answer.headers);
          res.end(bytes);
        }
      });
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      this.server?.once('error', reject);
      this.server?.listen(this.port, '127.0.0.1', resolve);
    });
    return this;
  }

  /** Ends every open connection and stops listening; stopping a stopped double does nothing. */
  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = undefined;
  }
}

/**
 * The file's backend double: started before each test on a free port, with nothing scripted, and
 * stopped after it. For the test, the app's base URL names it: the constant the app read from its
 * setting is replaced, as `useShortRequestTimeout` replaces a time bound, so no setter for tests
 * ships in the app. Answers a test file scripts for all its tests go in its own `beforeEach`.
 */
export function useBackendDouble(): BackendDouble {
  const backend = new BackendDouble();
  let replaced: jest.ReplaceProperty<string> | undefined;
  beforeEach(async () => {
    await backend.start();
    replaced = jest.replaceProperty(config, 'baseUrl', backend.baseUrl);
  });
  afterEach(async () => {
    replaced?.restore();
    await backend.stop();
  });
  return backend;
}
