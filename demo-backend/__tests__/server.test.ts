import { request } from 'node:http';

import { CITA_FIELDS, type Cita } from '../data';
import { startDemoBackend, type DemoBackend, type DemoData } from '../server';
import { openEventStream, type EventStream } from '../testSupport';

const BASE = '/site/formularios/not/';

// Members deliberately out of order: answers must still come in the app's order.
const ANA_CITA = {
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
const EMPTY_CITA = Object.fromEntries(CITA_FIELDS.map((f) => [f, ''])) as Cita;
const LUIS_CITA = { ...EMPTY_CITA, id: '9', nombrePaciente: 'Luis Gil' };

const FIXTURE: DemoData = {
  accounts: [
    { email: 'ana@ejemplo.test', password: 'clave-ñ', citas: [ANA_CITA, EMPTY_CITA] },
    { email: 'luis@ejemplo.test', password: 'otra', citas: [LUIS_CITA] },
  ],
};

let backend: DemoBackend;
const streams: EventStream[] = [];

beforeEach(async () => {
  backend = await startDemoBackend({ port: 0, data: FIXTURE });
});

afterEach(async () => {
  for (const s of streams.splice(0)) s.close();
  await backend.close();
});

async function post(path: string, body: string): Promise<Response> {
  return fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body,
  });
}

/** Posts a body the way the app does and returns the raw answer text. */
async function call(endpoint: string, body: unknown): Promise<string> {
  const res = await post(`${BASE}${endpoint}`, JSON.stringify(body));
  expect(res.status).toBe(200);
  return res.text();
}

const signIn = (username: string, password: string) =>
  call('/auth.php', { username, password, token: null });
const isAuth = (username: string) => call('/isAuth.php', { username, token: null });

describe('sign-in, isAuth and logout', () => {
  it('follows one user from signed out to signed in and back', async () => {
    expect(await isAuth('ana@ejemplo.test')).toBe('{"login":""}');
    expect(await signIn('ana@ejemplo.test', 'clave-ñ')).toBe('{"confirmacion":"1"}');
    expect(await isAuth('ana@ejemplo.test')).toBe('{"login":"ana@ejemplo.test"}');
    expect(await call('/logout.php', { username: 'ana@ejemplo.test', token: 'abc' })).toBe('{"login":""}');
    expect(await isAuth('ana@ejemplo.test')).toBe('{"login":""}');
  });

  it.each([
    ['wrong password', 'ana@ejemplo.test', 'clave-n'],
    ['another account’s password', 'ana@ejemplo.test', 'otra'],
    ['unknown e-mail', 'nadie@ejemplo.test', 'clave-ñ'],
    ['e-mail in other case', 'Ana@ejemplo.test', 'clave-ñ'],
    ['e-mail with a trailing space', 'ana@ejemplo.test ', 'clave-ñ'],
    ['password with a trailing space', 'ana@ejemplo.test', 'clave-ñ '],
    ['empty password', 'ana@ejemplo.test', ''],
  ])('refuses %s and leaves the user signed out', async (_case, username, password) => {
    expect(await signIn(username, password)).toBe('{"confirmacion":"0"}');
    expect(await isAuth('ana@ejemplo.test')).toBe('{"login":""}');
    expect(await isAuth(username)).toBe('{"login":""}');
  });

  it('keeps each account’s sign-in separate', async () => {
    await signIn('ana@ejemplo.test', 'clave-ñ');
    await signIn('luis@ejemplo.test', 'otra');
    await call('/logout.php', { username: 'luis@ejemplo.test', token: null });
    expect(await isAuth('ana@ejemplo.test')).toBe('{"login":"ana@ejemplo.test"}');
    expect(await isAuth('luis@ejemplo.test')).toBe('{"login":""}');
    expect(await isAuth('')).toBe('{"login":""}');
  });

  it('does not share sign-ins between two running backends', async () => {
    const other = await startDemoBackend({ port: 0, data: FIXTURE });
    try {
      await signIn('ana@ejemplo.test', 'clave-ñ');
      const res = await fetch(`${other.url}${BASE}/isAuth.php`, {
        method: 'POST',
        body: JSON.stringify({ username: 'ana@ejemplo.test', token: null }),
      });
      expect(await res.text()).toBe('{"login":""}');
    } finally {
      await other.close();
    }
  });

  it('decodes a UTF-8 body whose multi-byte character is split across two writes', async () => {
    const bytes = Buffer.from(JSON.stringify({ username: 'ana@ejemplo.test', password: 'clave-ñ', token: null }));
    const split = bytes.indexOf(Buffer.from('ñ')) + 1; // inside the two bytes of "ñ"
    const text = await new Promise<string>((resolve, reject) => {
      const req = request(`${backend.url}${BASE}/auth.php`, { method: 'POST' }, (res) => {
        let out = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (out += c));
        res.on('end', () => resolve(out));
      });
      req.on('error', reject);
      req.write(bytes.subarray(0, split));
      setTimeout(() => req.end(bytes.subarray(split)), 20);
    });
    expect(text).toBe('{"confirmacion":"1"}');
  });
});

describe('getPacientes', () => {
  const getPacientes = (username: string) => call('/getPacientes.php', { username, token: null });

  it('answers an empty text, not a list, when the user is not signed in', async () => {
    expect(await getPacientes('ana@ejemplo.test')).toBe('{"pacientes":""}');
    await signIn('ana@ejemplo.test', 'clave-ñ');
    await call('/logout.php', { username: 'ana@ejemplo.test', token: null });
    expect(await getPacientes('ana@ejemplo.test')).toBe('{"pacientes":""}');
  });

  it('gives a signed-in user only their own appointments, members in the app’s order', async () => {
    await signIn('ana@ejemplo.test', 'clave-ñ');
    const body = JSON.parse(await getPacientes('ana@ejemplo.test')) as { pacientes: Cita[] };
    expect(body.pacientes).toEqual([ANA_CITA, EMPTY_CITA]);
    for (const cita of body.pacientes) expect(Object.keys(cita)).toEqual([...CITA_FIELDS]);
    expect(body.pacientes[0]?.lugarConsulta).toBe('Clínica San José, planta 2ª');
    expect(await getPacientes('luis@ejemplo.test')).toBe('{"pacientes":""}');
  });
});

describe('paths, methods and headers', () => {
  it.each(['auth.php', 'isAuth.php', 'logout.php', 'getPacientes.php'])(
    'serves %s only under the double-slash path',
    async (endpoint) => {
      const body = JSON.stringify({ username: 'x', password: 'y', token: null });
      expect((await post(`${BASE}/${endpoint}`, body)).status).toBe(200);
      expect((await post(`${BASE}${endpoint}`, body)).status).toBe(404);
    },
  );

  it('answers 405 with Allow for a known path and the wrong method', async () => {
    const res = await fetch(`${backend.url}${BASE}/auth.php`);
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST, OPTIONS');
    expect((await post('/dev/push/token', '')).status).toBe(405);
  });

  it.each([
    ['a JSON answer', () => post(`${BASE}/isAuth.php`, '{"username":"","token":null}'), 200],
    ['a bad request', () => post(`${BASE}/isAuth.php`, 'no'), 400],
    ['an unknown path', () => post('/nada.php', '{}'), 404],
    ['a wrong method', () => fetch(`${backend.url}${BASE}/isAuth.php`), 405],
  ] as const)('lets another origin read %s', async (_case, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toBe(
      status === 200 ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
    );
  });

  it.each([`${BASE}/auth.php`, '/dev/push/send'])('answers the CORS preflight for %s', async (path) => {
    const res = await fetch(`${backend.url}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });
});

describe('bad requests', () => {
  it.each([
    ['auth.php', 'not JSON', '{"username":'],
    ['auth.php', 'empty body', ''],
    ['auth.php', 'a list', '[]'],
    ['auth.php', 'null', 'null'],
    ['auth.php', 'a text', '"demo"'],
    ['auth.php', 'no members', '{}'],
    ['auth.php', 'no password', '{"username":"a","token":null}'],
    ['auth.php', 'numeric password', '{"username":"a","password":1234,"token":null}'],
    ['auth.php', 'null username', '{"username":null,"password":"b","token":null}'],
    ['auth.php', 'no token', '{"username":"a","password":"b"}'],
    ['auth.php', 'numeric token', '{"username":"a","password":"b","token":5}'],
    ['isAuth.php', 'no username', '{"token":null}'],
    ['logout.php', 'object token', '{"username":"a","token":{}}'],
    ['getPacientes.php', 'numeric username', '{"username":7,"token":null}'],
  ])('%s with %s → 400 with a short text', async (endpoint, _case, body) => {
    const res = await post(`${BASE}/${endpoint}`, body);
    expect(res.status).toBe(400);
    const text = await res.text();
    expect(text.trim().length).toBeGreaterThan(0);
    expect(text.length).toBeLessThan(200);
  });

  it('refuses a body over 64 KiB with 413 and keeps serving', async () => {
    const big = JSON.stringify({ username: 'a', password: 'x'.repeat(70 * 1024), token: null });
    expect((await post(`${BASE}/auth.php`, big)).status).toBe(413);
    expect(await isAuth('')).toBe('{"login":""}');
  });

  it('refuses an oversized body sent without Content-Length', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${backend.url}${BASE}/auth.php`, { method: 'POST' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      // Chunked upload: the size is only known while reading.
      for (let i = 0; i < 10; i += 1) req.write('x'.repeat(10 * 1024));
      req.end();
    });
    expect(status).toBe(413);
  });
});

describe('development push channel', () => {
  async function events(): Promise<EventStream> {
    const stream = await openEventStream(`${backend.url}/dev/push/events`);
    streams.push(stream);
    return stream;
  }
  const send = async (message: unknown) => {
    const res = await fetch(`${backend.url}/dev/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(message),
    });
    return { status: res.status, text: await res.text() };
  };

  it('hands out the fixed development token', async () => {
    const res = await fetch(`${backend.url}/dev/push/token`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toBe('{"token":"web-dev-token"}');
  });

  it('opens an event stream with a comment and delivers each push to every client', async () => {
    const first = await events();
    const second = await events();
    expect(first.response.headers['content-type']).toBe('text/event-stream');
    expect(first.response.headers['cache-control']).toBe('no-cache');
    expect(first.response.headers['access-control-allow-origin']).toBe('*');
    expect(await first.next()).toBe(': connected');
    expect(await second.next()).toBe(': connected');

    const reply = await send({
      notification: { title: 'Recordatorio', body: 'Cita mañana\na las 9' },
      kind: 'opened',
      data: { product: 'Cita 1001' },
      extra: 'not forwarded',
    });
    expect(reply).toEqual({ status: 200, text: '{"sent":2}' });
    const event =
      'data: {"kind":"opened","data":{"product":"Cita 1001"},"notification":{"title":"Recordatorio","body":"Cita mañana\\na las 9"}}';
    expect(await first.next()).toBe(event);
    expect(await second.next()).toBe(event);

    expect(await send({ kind: 'background' })).toEqual({ status: 200, text: '{"sent":2}' });
    expect(await first.next()).toBe('data: {"kind":"background"}');
  });

  it('stops counting a client once it disconnects', async () => {
    const staying = await events();
    const leaving = await events();
    await leaving.next();
    leaving.close();
    let reply = await send({ kind: 'foreground' });
    for (let tries = 0; reply.text !== '{"sent":1}' && tries < 50; tries += 1) {
      await new Promise((r) => setTimeout(r, 10));
      reply = await send({ kind: 'foreground' });
    }
    expect(reply.text).toBe('{"sent":1}');
    expect(await staying.next()).toBe(': connected');
    expect(await staying.next()).toBe('data: {"kind":"foreground"}');
  });

  it('answers 0 when no app is listening', async () => {
    expect(await send({ kind: 'foreground', data: {} })).toEqual({ status: 200, text: '{"sent":0}' });
  });

  it.each([
    ['no kind', { data: { product: 'x' } }],
    ['an unknown kind', { kind: 'later' }],
    ['a numeric kind', { kind: 1 }],
    ['data as a list', { kind: 'foreground', data: ['x'] }],
    ['data as null', { kind: 'foreground', data: null }],
    ['data as a text', { kind: 'foreground', data: 'x' }],
    ['notification as a text', { kind: 'opened', notification: 'Hola' }],
    ['a list body', [{ kind: 'foreground' }]],
  ])('refuses a push with %s and sends nothing', async (_case, message) => {
    const stream = await events();
    await stream.next();
    expect((await send(message)).status).toBe(400);
    await send({ kind: 'background' });
    expect(await stream.next()).toBe('data: {"kind":"background"}');
  });

  it('ends open event streams when the backend closes', async () => {
    const stream = await events();
    await stream.next();
    await backend.close();
    await expect(stream.ended).resolves.toBeUndefined();
    // afterEach closes again; that must be harmless.
  });
});

describe('shipped demo data', () => {
  it('lets the documented demo account sign in and see its appointments', async () => {
    const shipped = await startDemoBackend({ port: 0 });
    try {
      const ask = async (endpoint: string, body: unknown) => {
        const res = await fetch(`${shipped.url}${BASE}${endpoint}`, { method: 'POST', body: JSON.stringify(body) });
        return JSON.parse(await res.text()) as Record<string, unknown>;
      };
      expect(await ask('/auth.php', { username: 'demo@ondavira.test', password: 'demo1234', token: null })).toEqual({
        confirmacion: '1',
      });
      const { pacientes } = (await ask('/getPacientes.php', { username: 'demo@ondavira.test', token: null })) as {
        pacientes: Cita[];
      };
      expect(pacientes.length).toBeGreaterThan(2);
      expect(pacientes).toContainEqual(EMPTY_CITA);
      expect(pacientes.some((c) => [...c.lugarConsulta].some((ch) => ch.charCodeAt(0) > 127))).toBe(true);
    } finally {
      await shipped.close();
    }
  });

  it('listens on 127.0.0.1 and reports a URL without a trailing slash', () => {
    expect(backend.url).toBe(`http://127.0.0.1:${backend.port}`);
    expect(backend.port).toBeGreaterThan(0);
  });
});
