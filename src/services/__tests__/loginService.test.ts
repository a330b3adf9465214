import { BackendDouble, BASE_PATH, json, NEVER, useBackendDouble, type Answer } from '../../testing/backendDouble';
import { CITA_COMPLETA, CITA_VACIA } from '../../testing/citas';
import { TOKEN_QUERY_TIMEOUT_MS } from '../../config/timeBounds';
import { platform } from '../../testing/fakePlatform';
import { useShortRequestTimeout } from '../../testing/useShortRequestTimeout';
import { operations } from '../../testing/operations';
import { outcomeWithin } from '../../testing/outcomeWithin';
import { useFakeTime } from '../../testing/useFakeTime';
import { LoginService } from '../loginService';

const backend = useBackendDouble();

const utf8 = (text: string) => Buffer.from(text, 'utf8');

const identityOperations = operations.filter((operation) => operation.name !== 'loginUser');

/** An answer every operation accepts, so that a status or transport fault shows as a non-empty result. */
const usable = json({ login: 'a@b', pacientes: [] });

describe('the request', () => {
  it.each(operations)('$name posts text/plain UTF-8 to the double-slash path, without credentials', async ({ endpoint, run }) => {
    await run();
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe(`/site/formularios/not/${endpoint}`);
    expect(request?.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request?.headers.cookie).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('signs in with username, password and token as compact JSON in that order', async () => {
    await LoginService.loginUser('añ"o@x', 'p\\ w d ', 'tók-1');
    expect(backend.requestsTo('/auth.php')[0]?.body).toEqual(
      utf8(String.raw`{"username":"añ\"o@x","password":"p\\ w d ","token":"tók-1"}`),
    );
  });

  it('signs in without a token as "token":null', async () => {
    await LoginService.loginUser('a@b', 'x', null);
    expect(backend.requestsTo('/auth.php')[0]?.body).toEqual(utf8('{"username":"a@b","password":"x","token":null}'));
  });

  describe.each(identityOperations)('$name identifies with the stored user and the device token', ({ endpoint, run }) => {
    it.each([
      ['a stored user and a token', 'añ"o@x', 'tók-1', String.raw`{"username":"añ\"o@x","token":"tók-1"}`],
      ['no token', 'añ"o@x', null, String.raw`{"username":"añ\"o@x","token":null}`],
      ['nothing stored', undefined, 'tók-1', '{"username":"","token":"tók-1"}'],
    ])('%s', async (_case, storedUser, token, expected) => {
      if (storedUser !== undefined) platform.secureStore.items.set('nameUser', storedUser);
      platform.push.token = token;
      await run();
      expect(backend.requestsTo(endpoint)[0]?.body).toEqual(utf8(expected));
    });
  });
});

describe('the answer status', () => {
  describe.each(operations)('$name', ({ endpoint, run, empty }) => {
    it('accepts 200', async () => {
      backend.answer(endpoint, usable);
      expect(await run()).not.toEqual(empty);
    });

    it.each([
      [201, usable],
      [204, { status: 204 }],
      [500, usable],
    ] as [number, Answer][])('gives the empty result for %i', async (status, answer) => {
      backend.answer(endpoint, { ...answer, status });
      expect(await run()).toEqual(empty);
    });
  });
});

describe('the answer charset', () => {
  const iAcute = utf8('{"login":"í"}');
  it('reaches isLogin decoded: its "login" text arrives as decoded', async () => {
    backend.answer('/isAuth.php', { headers: { 'content-type': 'application/json' }, body: iAcute });
    expect(await LoginService.isLogin()).toBe('Ã\u00AD');
  });

  it.each(['constructor', '__proto__'])('lets isLogin read a valid answer naming charset=%s', async (name) => {
    backend.answer('/isAuth.php', { headers: { 'content-type': `application/json; charset=${name}` }, body: utf8('{"login":"a@b"}') });
    expect(await LoginService.isLogin()).toBe('a@b');
  });
});

describe('isLogin', () => {
  it.each([
    ['"0"', '0', json({ login: '0' })],
    ['" "', ' ', json({ login: ' ' })],
    ['"a@b"', 'a@b', json({ login: 'a@b' })],
    ['1', '', json({ login: 1 })],
    ['true', '', json({ login: true })],
    ['null', '', json({ login: null })],
    ['a missing member', '', json({ user: 'a@b' })],
    ['{}', '', json({ login: {} })],
    ['an empty body', '', { headers: { 'content-type': 'application/json; charset=utf-8' }, body: '' }],
    ['the body "[]"', '', json([])],
    ['the body "null"', '', json(null)],
    ['a body that is not JSON', '', { headers: { 'content-type': 'text/html; charset=utf-8' }, body: 'not json' }],
  ] as [string, string, Answer][])('reads %s as %p', async (_case, expected, answer) => {
    backend.answer('/isAuth.php', answer);
    expect(await LoginService.isLogin()).toBe(expected);
  });
});

describe('logout', () => {
  it.each([
    ['"a@b"', 'a@b', json({ login: 'a@b' })],
    ['1', '', json({ login: 1 })],
  ])('reads a "login" of %s as %p', async (_case, expected, answer) => {
    backend.answer('/logout.php', answer);
    expect(await LoginService.logout()).toBe(expected);
    expect(backend.requestsTo('/logout.php')).toHaveLength(1);
  });
});

describe('loginUser', () => {
  it.each([
    ['an empty body as ""', '', ''],
    ['a body that is not JSON as that text', 'Usuario ñ no válido', 'Usuario ñ no válido'],
    ['a JSON body unparsed', '{ "login" : "a@b" }', '{ "login" : "a@b" }'],
  ])('gives %s', async (_case, body, expected) => {
    backend.answer('/auth.php', { headers: { 'content-type': 'text/plain; charset=utf-8' }, body });
    expect(await LoginService.loginUser('a@b', 'x', null)).toBe(expected);
  });
});

describe('redirects', () => {
  // Node's fetch fails a followed 307 or 308 of a byte body on its own (a detached buffer), where
  // browsers and phones re-post it: the browser tests show those; the 301-303 rows fail here.
  const elsewhere = new BackendDouble();
  beforeEach(() => elsewhere.start());
  afterEach(() => elsewhere.stop());

  describe.each(operations)('$name', ({ endpoint, run, empty }) => {
    it.each([301, 302, 303, 307, 308])('follows no %i to another origin and gives the empty result', async (status) => {
      elsewhere.answer(endpoint, usable);
      backend.answer(endpoint, { status, headers: { location: `${elsewhere.origin}${BASE_PATH}${endpoint}` } });
      expect(await run()).toEqual(empty);
      expect(elsewhere.requests).toEqual([]);
    });

    it('follows no 307 within the backend either', async () => {
      backend.answer(`/moved${endpoint}`, usable).answer(endpoint, { status: 307, headers: { location: `moved${endpoint}` } });
      expect(await run()).toEqual(empty);
      expect(backend.requests.map((request) => request.path)).toEqual([BASE_PATH + endpoint]);
    });
  });
});

describe('failures', () => {
  it.each(operations)('$name gives the empty result when the backend is unreachable', async ({ run, empty }) => {
    await backend.stop();
    expect(await run()).toEqual(empty);
  });

  describe.each([
    ['the secure store cannot be read', () => (platform.secureStore.failing.get = true)],
    ['the token query fails', () => (platform.push.token = new Error('no token'))],
  ])('when %s', (_case, fail) => {
    it.each(identityOperations)('$name gives the empty result and sends nothing', async ({ run, empty }) => {
      backend.answer('/isAuth.php', usable).answer('/logout.php', usable).answer('/getPacientes.php', usable);
      platform.secureStore.items.set('nameUser', 'a@b');
      fail();
      expect(await run()).toEqual(empty);
      expect(backend.requests).toEqual([]);
    });
  });

  describe('a device token query that never answers', () => {
    // Fake time: the whole wait is the app's own timers, and the bound is checked to the millisecond.
    useFakeTime();

    it.each(identityOperations)('$name gives the empty result at the token query\'s bound and sends nothing', async ({ run, empty }) => {
      platform.push.token = new Promise(() => undefined);
      const result = run();
      expect(await outcomeWithin(result, TOKEN_QUERY_TIMEOUT_MS - 1)).toBe('still waiting');
      expect(await outcomeWithin(result, 1)).toEqual({ value: empty });
      expect(backend.requests).toEqual([]);
    });
  });

  describe('a backend that never answers', () => {
    useShortRequestTimeout(1_000);
    // Fake time, let pass once the request is in, however long a busy machine takes to send it.
    useFakeTime();

    it.each(operations)('$name gives up at the time bound with the empty result', async ({ endpoint, run, empty }) => {
      backend.answer(endpoint, NEVER);
      const result = run();
      await backend.arrival(endpoint);
      expect(await outcomeWithin(result, 1_000 - 1)).toBe('still waiting');
      expect(await outcomeWithin(result, 1)).toEqual({ value: empty });
      expect(backend.requestsTo(endpoint)).toHaveLength(1);
    });
  });
});

describe('getCitas', () => {
  const first = CITA_COMPLETA;
  const second = { id: '32', tipoConsulta: 'Control', fechaCita: null, sala: 4 };

  const secondRecord = { ...CITA_VACIA, id: '32', tipoConsulta: 'Control' };

  async function citasFor(answer: Answer) {
    backend.answer('/getPacientes.php', answer);
    const citas = await LoginService.getCitas();
    return citas?.map((cita) => cita.toJson()) ?? null;
  }

  it.each([
    ['an array of objects', [{ id: '1' }, { id: '2', horaCita: '10:00' }], ['1', '2']],
    ['an empty array', [], []],
    ['""', '', null],
    ['null', null, null],
    ['a text', 'texto', null],
    ['a number', 5, null],
    ['true', true, null],
    ['an object', {}, null],
    ['an array with a text element', [{ id: '1' }, 'texto'], null],
    ['an array with a null element', [{ id: '1' }, null], null],
    ['a record with a number', [{ id: '1' }, { id: 2 }], null],
    ['a record with a boolean', [{ id: '1', observaciones: false }], null],
    ['a record with an object', [{ id: '1', lugarConsulta: { sala: '2' } }], null],
    ['a record with an array', [{ id: '1', horaCita: ['09:30'] }], null],
  ])('"pacientes" holding %s', async (_case, pacientes, expectedIds) => {
    const citas = await citasFor(json({ pacientes }));
    expect(citas?.map((cita) => cita.id) ?? null).toEqual(expectedIds);
  });

  it('gives null when "pacientes" is missing', async () => {
    expect(await citasFor(json({ citas: [first] }))).toBeNull();
  });

  describe('an answer with two patients', () => {
    it('gives both records, in order, with "" for what the second lacks', async () => {
      expect(await citasFor(json({ pacientes: [first, second] }))).toStrictEqual([first, secondRecord]);
    });

    it('gives null when one field is the number 81', async () => {
      expect(await citasFor(json({ pacientes: [{ ...first, edadPaciente: 81 }, second] }))).toBeNull();
    });

    it('gives null when a third element is a text', async () => {
      expect(await citasFor(json({ pacientes: [first, second, 'tercero'] }))).toBeNull();
    });

    it('reads the UTF-8 bytes as ISO-8859-1 when no charset is named', async () => {
      const citas = await citasFor({
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pacientes: [first, second] }),
      });
      expect(citas?.[0]?.tipoConsulta).toBe('CardiologÃ\u00ADa');
      expect(citas?.[1]).toStrictEqual(secondRecord);
    });
  });
});
