import { BASE, useDemoBackend } from '../testSupport';

const demo = useDemoBackend();
const { post } = demo;

describe('paths, methods and headers', () => {
  it('answers 405 with Allow for a known path and the wrong method', async () => {
    const res = await fetch(`${demo.backend.url}${BASE}/auth.php`);
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST, OPTIONS');
    expect((await post('/dev/push/token', '')).status).toBe(405);
  });

  it.each([
    ['a JSON answer', () => post(`${BASE}/isAuth.php`, '{"username":"","token":null}'), 200],
    ['a bad request', () => post(`${BASE}/isAuth.php`, 'no'), 400],
    ['an unknown path', () => post('/nada.php', '{}'), 404],
    ['a wrong method', () => fetch(`${demo.backend.url}${BASE}/isAuth.php`), 405],
  ] as const)('lets another origin read %s', async (_case, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toBe(
      status === 200 ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
    );
  });

  it.each([`${BASE}/auth.php`, '/dev/push/send'])('answers the CORS preflight for %s', async (path) => {
    const res = await fetch(`${demo.backend.url}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });
});

describe('listening', () => {
  it('listens on 127.0.0.1 and reports a URL without a trailing slash', () => {
    expect(demo.backend.url).toBe(`http://127.0.0.1:${demo.backend.port}`);
    expect(demo.backend.port).toBeGreaterThan(0);
  });
});
