import { signIn, type SignInOutcome } from '../signIn';
import { json, useBackendDouble } from '../../testing/backendDouble';
import { platform } from '../../testing/fakePlatform';

const backend = useBackendDouble();

let logs: jest.SpyInstance[];

beforeEach(() => {
  backend.answer('/auth.php', json({ confirmacion: '1' }));
  // The flow writes the answer (development builds) and its failures to the debug log.
  logs = [jest.spyOn(console, 'log').mockImplementation(() => undefined), jest.spyOn(console, 'error').mockImplementation(() => undefined)];
});

afterEach(() => logs.forEach((log) => log.mockRestore()));

const ANA = { email: 'ana@example.org', password: 'clave' };

/** Says yes the given number of times, then no: a caller that stops wanting the attempt at that step. */
function wantedFor(times: number) {
  let asked = 0;
  return () => asked++ < times;
}

describe('signIn', () => {
  it.each<[string, number, SignInOutcome, number, string | undefined]>([
    // caller gone after..., yes-answers before the no, outcome, requests sent, user stored
    ['the token query', 0, 'abandoned', 0, undefined],
    ['the answer', 1, 'abandoned', 1, undefined],
    ['the store write', 2, 'abandoned', 1, ANA.email],
    ['nothing: it stays to the end', 3, 'signed-in', 1, ANA.email],
  ])('stops where its caller is gone: after %s', async (_step, yes, outcome, requests, stored) => {
    expect(await signIn(() => ANA, wantedFor(yes))).toBe(outcome);
    expect(backend.requestsTo('/auth.php')).toHaveLength(requests);
    expect(platform.secureStore.items.get('nameUser')).toBe(stored);
  });

  it('reads the texts once, when it sends, and stores the e-mail it sent', async () => {
    const credentials = jest.fn().mockReturnValueOnce(ANA).mockReturnValue({ email: 'luz@example.org', password: 'nueva' });

    expect(await signIn(credentials, () => true)).toBe('signed-in');
    expect(credentials).toHaveBeenCalledTimes(1);
    expect(JSON.parse(backend.requestsTo('/auth.php')[0]?.text ?? '')).toMatchObject({ username: ANA.email, password: ANA.password });
    expect(platform.secureStore.items.get('nameUser')).toBe(ANA.email);
  });

  it.each<[string, () => void]>([
    ['the token query fails', () => (platform.push.token = new Error('no token'))],
    ['the answer is not a JSON object', () => backend.answer('/auth.php', json(['1']))],
    ['the store cannot write', () => (platform.secureStore.failing.set = true)],
  ])('resolves to "try-later", storing nothing, when %s', async (_case, breakIt) => {
    breakIt();
    await expect(signIn(() => ANA, () => true)).resolves.toBe('try-later');
    expect(platform.secureStore.items.has('nameUser')).toBe(false);
  });
});
