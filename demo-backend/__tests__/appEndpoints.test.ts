import { CITA_KEYS } from '../../src/models/citasModel';
import { CITA_VACIA } from '../../src/testing/citas';
import type { Cita } from '../data';
import { startDemoBackend } from '../server';
import { ANA_CITA, BASE, FIXTURE, useDemoBackend, WEB_APP_ORIGIN } from '../testSupport';

const demo = useDemoBackend();
const { post, call, signIn, isAuth } = demo;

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
});

describe('requests from web pages', () => {
  const EVIL = 'https://evil.example';
  /** Posts as a page of `origin` would, with a body no preflight stops. */
  const postFrom = (origin: string, endpoint: string, body: unknown) =>
    fetch(`${demo.backend.url}${BASE}${endpoint}`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify(body),
    });
  const ana = { username: 'ana@ejemplo.test', token: null };
  const anaSignIn = { ...ana, password: 'clave-ñ' };

  it.each([
    ['/auth.php', anaSignIn],
    ['/isAuth.php', ana],
    ['/logout.php', ana],
    ['/getPacientes.php', ana],
  ])('refuses %s from another site with 403 and nothing a page could use', async (endpoint, body) => {
    const res = await postFrom(EVIL, endpoint, body);
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(await res.text()).not.toMatch(/login|confirmacion|pacientes/);
  });

  it.each([EVIL, 'null'])('does not sign in on a sign-in from another site (%s)', async (origin) => {
    expect((await postFrom(origin, '/auth.php', anaSignIn)).status).toBe(403);
    expect(await isAuth('ana@ejemplo.test')).toBe('{"login":""}');
  });

  it.each([EVIL, 'null'])('does not sign out on a sign-out from another site (%s)', async (origin) => {
    await signIn('ana@ejemplo.test', 'clave-ñ');
    expect((await postFrom(origin, '/logout.php', ana)).status).toBe(403);
    expect(await isAuth('ana@ejemplo.test')).toBe('{"login":"ana@ejemplo.test"}');
  });

  it('serves the web app on this machine from sign-in to sign-out', async () => {
    const ask = async (endpoint: string, body: unknown) => (await postFrom(WEB_APP_ORIGIN, endpoint, body)).text();
    expect(await ask('/auth.php', anaSignIn)).toBe('{"confirmacion":"1"}');
    expect(JSON.parse(await ask('/getPacientes.php', ana))).toEqual({ pacientes: [ANA_CITA, CITA_VACIA] });
    expect(await ask('/logout.php', ana)).toBe('{"login":""}');
    expect(await isAuth('ana@ejemplo.test')).toBe('{"login":""}');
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
    expect(body.pacientes).toEqual([ANA_CITA, CITA_VACIA]);
    for (const cita of body.pacientes) expect(Object.keys(cita)).toEqual([...CITA_KEYS]);
    expect(body.pacientes[0]?.lugarConsulta).toBe('Clínica San José, planta 2ª');
    expect(await getPacientes('luis@ejemplo.test')).toBe('{"pacientes":""}');
  });
});

describe('paths', () => {
  it.each(['auth.php', 'isAuth.php', 'logout.php', 'getPacientes.php'])(
    'serves %s only under the double-slash path',
    async (endpoint) => {
      const body = JSON.stringify({ username: 'x', password: 'y', token: null });
      expect((await post(`${BASE}/${endpoint}`, body)).status).toBe(200);
      expect((await post(`${BASE}${endpoint}`, body)).status).toBe(404);
    },
  );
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
      expect(pacientes).toContainEqual(CITA_VACIA);
      expect(pacientes.some((c) => [...c.lugarConsulta].some((ch) => ch.charCodeAt(0) > 127))).toBe(true);
    } finally {
      await shipped.close();
    }
  });
});
