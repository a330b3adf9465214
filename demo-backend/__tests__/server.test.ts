import { request } from 'node:http';
import { connect } from 'node:net';

import { startDemoBackend, type DemoBackend } from '../server';
import { BASE, FIXTURE, openEventStream, useDemoBackend, WEB_APP_ORIGIN } from '../testSupport';

const demo = useDemoBackend();
const { post } = demo;

describe('paths, methods and headers', () => {
  it('answers 405 with Allow for a known path and the wrong method', async () => {
    const res = await fetch(`${demo.backend.url}${BASE}/auth.php`);
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST, OPTIONS');
    expect((await post('/dev/push/token', '')).status).toBe(405);
  });

  const fromWebApp = { Origin: WEB_APP_ORIGIN };
  const postFromWebApp = (path: string, body: string) =>
    fetch(`${demo.backend.url}${path}`, { method: 'POST', headers: { ...fromWebApp, 'Content-Type': 'text/plain; charset=utf-8' }, body });

  it.each([
    ['a JSON answer', () => postFromWebApp(`${BASE}/isAuth.php`, '{"username":"","token":null}'), 200],
    ['a bad request', () => postFromWebApp(`${BASE}/isAuth.php`, 'no'), 400],
    ['an unknown path', () => postFromWebApp('/nada.php', '{}'), 404],
    ['a wrong method', () => fetch(`${demo.backend.url}${BASE}/isAuth.php`, { headers: fromWebApp }), 405],
  ] as const)('lets the web app read %s', async (_case, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(WEB_APP_ORIGIN);
    expect(res.headers.get('vary')).toBe('Origin');
    expect(res.headers.get('content-type')).toBe(
      status === 200 ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
    );
  });

  it.each([
    ['Expo\'s dev server', WEB_APP_ORIGIN, true],
    ['the browser tests\' server', 'http://127.0.0.1:41234', true],
    ['another loopback address, default port', 'http://127.8.9.10', true],
    ['this machine over IPv6', 'http://[::1]:8081', true],
    ['this machine over https', 'https://localhost:8443', true],
    ['a site on the internet', 'https://citas.example.org', false],
    ['a site named like this machine', 'http://localhost.example.org', false],
    ['a site named like a loopback address', 'http://127.0.0.1.example.org', false],
    ['a phone on the local network', 'http://192.168.1.10:8081', false],
    ['the emulator\'s address of this machine', 'http://10.0.2.2:8081', false],
    ['every address of this machine', 'http://0.0.0.0:8081', false],
    ['a sandboxed page', 'null', false],
    ['a local file', 'file://', false],
    ['a browser extension', 'chrome-extension://abcdefghijklmnop', false],
    ['an origin with a path', `${WEB_APP_ORIGIN}/`, false],
    ['an empty origin', '', false],
  ])('serves only pages of this machine, and lets only them read the answers: %s', async (_case, origin, allowed) => {
    const res = await fetch(`${demo.backend.url}${BASE}/isAuth.php`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'text/plain; charset=utf-8' },
      body: '{"username":"","token":null}',
    });
    expect(res.status).toBe(allowed ? 200 : 403);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it.each([`${BASE}/auth.php`, '/dev/push/send'])('answers the CORS preflight for %s', async (path) => {
    const res = await fetch(`${demo.backend.url}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: WEB_APP_ORIGIN, 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(WEB_APP_ORIGIN);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });
});

/** A request with this Host header (node's fetch will not send one of its own choosing): its status and body. */
function withHost(url: string, host: string, method: 'GET' | 'POST', body = ''): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: { Host: host, 'Content-Type': 'text/plain; charset=utf-8' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the Host a request names', () => {
  it.each([
    ['localhost with the port', 'localhost:8787', true],
    ['localhost without one', 'localhost', true],
    ['localhost in capitals', 'LOCALHOST:8787', true],
    ['127.0.0.1', '127.0.0.1:8787', true],
    ['another loopback address', '127.8.9.10', true],
    ['this machine over IPv6', '[::1]:8787', true],
    ['a name pointed at this machine', 'citas-demo.example.org:8787', false],
    ['a name that starts like this machine', 'localhost.example.org', false],
    ['a name made of a loopback address', '127.0.0.1.nip.io:8787', false],
    ["the emulator's address of this machine", '10.0.2.2:8787', false],
    ['every address of this machine', '0.0.0.0:8787', false],
    ['a local network address', '192.168.1.10:8787', false],
    ['localhost with credentials in front', 'user@localhost:8787', false],
  ])('%s: %s is served only when it is this machine', async (_case, host, served) => {
    const res = await withHost(`${demo.backend.url}${BASE}/isAuth.php`, host, 'POST', '{"username":"","token":null}');
    expect(res.status).toBe(served ? 200 : 403);
  });

  it('refuses a foreign one before anything is done: no sign-in, no push stream, no push sent', async () => {
    const foreign = 'citas-demo.example.org:8787';
    const refused = await Promise.all([
      withHost(`${demo.backend.url}${BASE}/auth.php`, foreign, 'POST', '{"username":"ana@ejemplo.test","password":"clave-ñ","token":null}'),
      withHost(`${demo.backend.url}/dev/push/events`, foreign, 'GET'),
      withHost(`${demo.backend.url}/dev/push/send`, foreign, 'POST', '{"kind":"foreground","data":{"product":"de fuera"}}'),
      withHost(`${demo.backend.url}/nada.php`, foreign, 'GET'),
    ]);
    expect(refused.map(({ status }) => status)).toEqual([403, 403, 403, 403]);

    const stream = await demo.events();
    expect(await stream.next()).toBe(': connected');
    expect(await demo.isAuth('ana@ejemplo.test')).toBe('{"login":""}');
    await fetch(`${demo.backend.url}/dev/push/send`, { method: 'POST', body: '{"kind":"foreground","data":{"product":"de aquí"}}' });
    expect(await stream.next()).toContain('de aquí');
  });
});

describe('listening', () => {
  it('listens on 127.0.0.1 and reports a URL without a trailing slash', () => {
    expect(demo.backend.url).toBe(`http://127.0.0.1:${demo.backend.port}`);
    expect(demo.backend.port).toBeGreaterThan(0);
  });
});

describe('a client that stalls', () => {
  let backend: DemoBackend;

  beforeEach(async () => {
    backend = await startDemoBackend({ port: 0, data: FIXTURE, requestTimeoutMs: 300 });
  });

  afterEach(() => backend.close());

  it('is answered 408 and let go when its upload stops half-way', async () => {
    const socket = connect(backend.port, '127.0.0.1');
    socket.write(`POST ${BASE}/auth.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{"user`);
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    await new Promise((resolve) => socket.on('close', resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('keeps an event stream open past that bound, which is on receiving the request only', async () => {
    const stream = await openEventStream(`${backend.url}/dev/push/events`);
    await stream.next();
    // An upload begun after the stream and cut off by the bound: the server has checked its
    // connections past the stream's bound too.
    const late = connect(backend.port, '127.0.0.1');
    late.write(`POST ${BASE}/auth.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{"user`);
    late.resume();
    await new Promise((resolve) => late.on('close', resolve));
    await fetch(`${backend.url}/dev/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'opened' }),
    });
    expect(await stream.next()).toBe('data: {"kind":"opened"}');
    stream.close();
  });
});
