import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { navigatorKey } from '../../../navigation/AppNavigator';
import { TOKEN_QUERY_TIMEOUT_MS } from '../../../config/timeBounds';
import { json, useBackendDouble, type Answer } from '../../../testing/backendDouble';
import { deferred } from '../../../testing/deferred';
import { platform } from '../../../testing/fakePlatform';
import { textsLargeTextWouldCut } from '../../../testing/largeText';
import { startFakeTime } from '../../../testing/useFakeTime';
import { renderApp, stack, waitForLoginScreen } from '../../../testing/renderApp';
import { whenDone } from '../../../testing/whenDone';
import { LoginService } from '../../../services/loginService';

const backend = useBackendDouble();
/** Every list of route names the stack went through. */
let stacks: string[][];

let debugLog: jest.SpyInstance;
let errorLog: jest.SpyInstance;

beforeEach(() => {
  backend.answer('/isAuth.php', json({ login: '' }));
  stacks = [];
  // The flow writes the answer (development builds) and its failures to the debug log.
  debugLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  debugLog.mockRestore();
  errorLog.mockRestore();
});

/** Starts the app on its login screen and records every stack it goes through from then on. */
async function showLoginScreen() {
  await renderApp();
  await waitForLoginScreen();
  navigatorKey.addListener('state', () => {
    const names = stack();
    if (names) stacks.push(names);
  });
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('e-mail'), email);
  fireEvent.changeText(screen.getByLabelText('contraseña'), password);
}

/** The system back action on the waiting dialog; waits until the login screen is in reach again. */
async function closeDialogWithBack() {
  navigatorKey.goBack();
  await waitForLoginScreen();
}

const pressSignIn = () => fireEvent.press(screen.getByText('INICIAR SESION'));
/**
 * The device token queries made while `act` runs. Every attempt starts with one, within the press
 * itself (the flow's first step is synchronous up to the query), so none means none started.
 */
function tokenQueriesDuring(act: () => void): number {
  const before = platform.push.calls.length;
  act();
  return platform.push.calls.slice(before).filter((call) => call === 'getToken').length;
}
const dialogWasOpened = () => stacks.some((names) => names.at(-1) === 'loading');
const fieldTexts = () => [screen.getByLabelText('e-mail').props.value, screen.getByLabelText('contraseña').props.value];

const WRONG = () => 'Tu contraseña o correo estan mal';
/** The toast of a sign-in to try later, which names the backend: this test's double. */
const TRY_LATER = () => `Intente mas tarde ${backend.baseUrl}`;

describe('signing in', () => {
  it('asks for both texts when both fields are empty, without a dialog or a request', async () => {
    await showLoginScreen();
    expect(tokenQueriesDuring(pressSignIn)).toBe(0);

    expect(platform.toasts).toEqual(['Introduce tu correo y contraseña']);
    expect(backend.requestsTo('/auth.php')).toHaveLength(0);
    expect(dialogWasOpened()).toBe(false);
  });

  const utf8 = (text: string) => ({ 'content-type': 'text/html; charset=utf-8', body: text });
  const raw = (body: string): Answer => ({ status: 200, headers: { 'content-type': utf8(body)['content-type'] }, body });

  /** Signs in with these texts against this answer; resolves once the attempt has left this stack. */
  async function signInAgainst(email: string, password: string, answer: Answer, stackAfter: string[]) {
    platform.push.token = null;
    backend.answer('/auth.php', answer);
    await showLoginScreen();
    fillIn(email, password);
    pressSignIn();
    await waitFor(() => expect(stack()).toEqual(stackAfter));
    expect(dialogWasOpened()).toBe(true);
    expect(backend.requestsTo('/auth.php').map((request) => request.text)).toEqual([
      JSON.stringify({ username: email, password, token: null }),
    ]);
  }

  /** Whether the flow wrote this answer to the debug log (development builds do, for an answer that came). */
  const logged = (answer: Answer) => debugLog.mock.calls.some(([text]) => text === answer.body);

  it.each<[string, string, string, Answer, () => string, boolean]>([
    // label, e-mail, password, answer, toast, answer logged
    ['refused with "0"', 'ana@example.org', 'mal', json({ confirmacion: '0' }), WRONG, true],
    ['refused with ""', 'ana@example.org', 'mal', json({ confirmacion: '' }), WRONG, true],
    ['refused with null', 'ana@example.org', 'mal', json({ confirmacion: null }), WRONG, true],
    ['refused without "confirmacion"', 'ana@example.org', 'mal', json({ ok: true }), WRONG, true],
    ['only the e-mail empty', '', 'clave', json({ confirmacion: '0' }), WRONG, true],
    ['only the password empty', 'ana@example.org', '', json({ confirmacion: '0' }), WRONG, true],
    ['no answer (status 500)', 'ana@example.org', 'clave', json({ confirmacion: '1' }, 500), TRY_LATER, false],
    ['an answer that is not JSON', 'ana@example.org', 'clave', raw('<html>error</html>'), TRY_LATER, true],
    ['an answer that is a JSON array', 'ana@example.org', 'clave', raw('["1"]'), TRY_LATER, true],
    ['a numeric "confirmacion"', 'ana@example.org', 'clave', json({ confirmacion: 1 }), TRY_LATER, true],
  ])('%s: stays, with its toast, the texts in the fields and nothing stored', async (_label, email, password, answer, toast, isLogged) => {
    await signInAgainst(email, password, answer, ['login']);
    await waitFor(() => expect(platform.toasts).toEqual([toast()]));
    expect(logged(answer)).toBe(isLogged);
    expect(platform.secureStore.items.has('nameUser')).toBe(false);
    await waitForLoginScreen();
    expect(fieldTexts()).toEqual([email, password]);
  });

  it.each<[string, string, string, Answer]>([
    // label, e-mail, password, answer
    ['accepted with "1"', 'Ana@Example.org ', 'clave', json({ confirmacion: '1' })],
    ['accepted with any other text', '  ', '  ', json({ confirmacion: 'no' })],
  ])('%s: moves to the home screen and stores the e-mail as typed', async (_label, email, password, answer) => {
    await signInAgainst(email, password, answer, ['home']);
    expect(platform.toasts).toEqual([]);
    expect(logged(answer)).toBe(true);
    expect(platform.secureStore.items.get('nameUser')).toBe(email);
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ animation: 'default' });
  });

  const BREAK = {
    token: () => (platform.push.token = new Error('no token')),
    store: () => (platform.secureStore.failing.set = true),
  };

  it.each<[string, keyof typeof BREAK, number]>([
    // label, what breaks, requests sent
    ['the device token cannot be read', 'token', 0],
    ['the stored user cannot be written', 'store', 1],
  ])('tells the user to try later when %s, and stores nothing', async (_label, broken, requests) => {
    backend.answer('/auth.php', json({ confirmacion: '1' }));
    await showLoginScreen();
    BREAK[broken]();
    fillIn('ana@example.org', 'clave');
    pressSignIn();

    await waitFor(() => expect(platform.toasts).toEqual([TRY_LATER()]));
    // The fields come back in reach a render after the dialog leaves, which is after the toast.
    await waitForLoginScreen();
    expect(backend.requestsTo('/auth.php')).toHaveLength(requests);
    expect(platform.secureStore.items.has('nameUser')).toBe(false);
    expect(fieldTexts()).toEqual(['ana@example.org', 'clave']);
  });
});

describe('a device token query that never answers', () => {
  it('ends the sign-in at its bound with "Intente mas tarde " and no dialog', async () => {
    backend.answer('/auth.php', json({ confirmacion: '1' }));
    await showLoginScreen();
    // Fake time from here on: the wait is the app's own timer, checked to the millisecond.
    startFakeTime();
    try {
      platform.push.token = new Promise(() => undefined);
      fillIn('ana@example.org', 'clave');
      pressSignIn();
      await act(() => jest.advanceTimersByTimeAsync(TOKEN_QUERY_TIMEOUT_MS - 1));
      expect(stack()).toEqual(['login', 'loading']);
      expect(platform.toasts).toEqual([]);

      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(platform.toasts).toEqual([TRY_LATER()]);
      await act(() => jest.runOnlyPendingTimersAsync());
      expect(stack()).toEqual(['login']);
      expect(screen.queryByText('Espere...')).toBeNull();
      expect(backend.requestsTo('/auth.php')).toHaveLength(0);
      expect(fieldTexts()).toEqual(['ana@example.org', 'clave']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the waiting dialog', () => {
  it('covers the screen until the answer, and the back action closes only the dialog', async () => {
    const release = backend.hold('/auth.php', json({ confirmacion: '0' }));
    await showLoginScreen();
    fillIn('ana@example.org', 'mal');
    pressSignIn();

    await waitFor(() => expect(stack()).toEqual(['login', 'loading']));
    expect(screen.getByText('Espere...')).toBeOnTheScreen();
    expect(screen.getByRole('dialog', { name: 'Espere...' }).props).toMatchObject({
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    expect(screen.getByRole('progressbar', { name: 'Espere...' })).toBeOnTheScreen();
    // Out of reach of screen readers, not only of touches.
    expect(screen.queryByText('INICIAR SESION')).toBeNull();
    expect(screen.queryByLabelText('e-mail')).toBeNull();

    await closeDialogWithBack();
    release();

    await waitFor(() => expect(platform.toasts).toEqual([WRONG()]));
    expect(stack()).toEqual(['login']);
    expect(fieldTexts()).toEqual(['ana@example.org', 'mal']);
  });

  /** Holds each answer to /auth.php until the test gives it: `answer(n, ...)` answers the n-th request. */
  function holdEachSignInAnswer() {
    const answers = [deferred<Answer>(), deferred<Answer>()];
    let requests = 0;
    backend.answer('/auth.php', () => answers[requests++]?.promise ?? json({}, 500));
    return (index: number, answer: Answer) => answers[index]?.resolve(answer);
  }

  it('starts one attempt for two presses that land before the dialog is drawn, and closes it', async () => {
    const answer = holdEachSignInAnswer();
    await showLoginScreen();
    fillIn('ana@example.org', 'mal');
    const button = screen.getByText('INICIAR SESION');
    const twoPresses = () => {
      fireEvent.press(button);
      fireEvent.press(button);
    };
    expect(tokenQueriesDuring(twoPresses)).toBe(1);

    await waitFor(() => expect(backend.requestsTo('/auth.php')).toHaveLength(1));
    expect(stack()).toEqual(['login', 'loading']);

    answer(0, json({ confirmacion: '0' }));
    await waitFor(() => expect(platform.toasts).toEqual([WRONG()]));
    expect(stack()).toEqual(['login']);
    expect(screen.queryByText('Espere...')).toBeNull();
  });

  it('starts a new attempt once the back action closed the dialog; the one accepted takes every dialog along', async () => {
    const loginUser = jest.spyOn(LoginService, 'loginUser');
    const answer = holdEachSignInAnswer();
    await showLoginScreen();
    fillIn('ana@example.org', 'clave');
    pressSignIn();
    await waitFor(() => expect(backend.requestsTo('/auth.php')).toHaveLength(1));
    await closeDialogWithBack();

    pressSignIn();
    await waitFor(() => expect(backend.requestsTo('/auth.php')).toHaveLength(2));
    expect(stack()).toEqual(['login', 'loading']);

    answer(0, json({ confirmacion: '1' }));
    await waitFor(() => expect(stack()).toEqual(['home']));
    const changes = stacks.length;
    // The second attempt finds its login screen gone: no toast, no dialog, no screen change.
    answer(1, json({ confirmacion: '0' }));
    await whenDone(loginUser.mock.results[1]?.value);
    expect(stacks).toHaveLength(changes);
    expect(platform.toasts).toEqual([]);
    expect(platform.secureStore.items.get('nameUser')).toBe('ana@example.org');
    expect(screen.queryByText('Espere...')).toBeNull();
  });

  /** Holds one step of the sign-in until the returned function is called. */
  const HOLD = {
    token: () => {
      const token = deferred<string | null>();
      jest.spyOn(platform.push.getMessagingClient(), 'getToken').mockReturnValueOnce(token.promise);
      backend.answer('/auth.php', json({ confirmacion: '1' }));
      return () => token.resolve(null);
    },
    answer: () => backend.hold('/auth.php', json({ confirmacion: '1' })),
  };

  it.each<[string, keyof typeof HOLD, { username: string; password: string }]>([
    // waiting for, the step held, the texts sent
    ['the device token', 'token', { username: 'luz@example.org', password: 'nueva' }],
    ['the answer', 'answer', { username: 'ana@example.org', password: 'clave' }],
  ])('reads the texts when it sends, and stores the e-mail that was accepted: edited while waiting for %s', async (
    _step,
    held,
    sent,
  ) => {
    await showLoginScreen();
    const release = HOLD[held]();
    fillIn('ana@example.org', 'clave');
    pressSignIn();
    await waitFor(() => expect(stack()).toEqual(['login', 'loading']));
    await closeDialogWithBack();

    fillIn('luz@example.org', 'nueva');
    release();

    await waitFor(() => expect(stack()).toEqual(['home']));
    const [request] = backend.requestsTo('/auth.php');
    expect(JSON.parse(request?.text ?? '')).toMatchObject(sent);
    // The backend accepted the e-mail it was sent, whatever the field holds by the time it answers.
    expect(platform.secureStore.items.get('nameUser')).toBe(sent.username);
  });

  it('leaves everything alone when the login screen is gone before the answer', async () => {
    const loginUser = jest.spyOn(LoginService, 'loginUser');
    const release = backend.hold('/auth.php', json({ confirmacion: '1' }));
    await showLoginScreen();
    fillIn('ana@example.org', 'clave');
    pressSignIn();
    await waitFor(() => expect(stack()).toEqual(['login', 'loading']));

    navigatorKey.reset({ index: 0, routes: [{ name: 'checking' }] });
    backend.answer('/isAuth.php', json({ login: '' })); // the new check leads to a new login screen
    await waitFor(() => expect(stack()).toEqual(['login']));
    const replacements = stacks.length;
    release();

    await waitFor(() => expect(backend.requestsTo('/auth.php')).toHaveLength(1));
    await whenDone(loginUser.mock.results[0]?.value);
    expect(stacks).toHaveLength(replacements);
    expect(platform.secureStore.items.has('nameUser')).toBe(false);
    expect(platform.toasts).toEqual([]);
  });
});

describe('the password field', () => {
  const eyeGlyph = (name: 'eye-outline' | 'eye-off-outline') =>
    String.fromCodePoint(MaterialCommunityIcons.glyphMap[name] as number);

  it('has the focus at first, and the eye shows and hides the text', async () => {
    await showLoginScreen();
    const password = () => screen.getByLabelText('contraseña');
    expect(password().props.autoFocus).toBe(true);
    expect(screen.getByLabelText('e-mail').props.autoFocus).toBeFalsy();
    fireEvent.changeText(password(), 'se creta');

    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByText(eyeGlyph('eye-outline'), { includeHiddenElements: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByText(eyeGlyph('eye-off-outline'), { includeHiddenElements: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Mostrar contraseña')).toBeOnTheScreen();
    expect(screen.getByText(eyeGlyph('eye-outline'), { includeHiddenElements: true })).toBeOnTheScreen();
    expect(password().props.value).toBe('se creta');
  });

  it('does not sign in from the keyboard action key', async () => {
    await showLoginScreen();
    fillIn('ana@example.org', 'clave');
    const submitBoth = () => {
      fireEvent(screen.getByLabelText('contraseña'), 'submitEditing');
      fireEvent(screen.getByLabelText('e-mail'), 'submitEditing');
    };
    expect(tokenQueriesDuring(submitBoth)).toBe(0);

    expect(dialogWasOpened()).toBe(false);
    expect(stack()).toEqual(['login']);
    expect(backend.requestsTo('/auth.php')).toHaveLength(0);
  });
});

describe('for assistive technology and large text', () => {
  it('has "Inicia Sesión" as its heading, and nothing that large text would cut', async () => {
    await showLoginScreen();
    expect(screen.getByRole('header', { name: 'Inicia Sesión' })).toBeOnTheScreen();
    expect(textsLargeTextWouldCut()).toEqual([]);
    expect(screen.getByRole('button', { name: 'INICIAR SESION' })).toBeOnTheScreen();
  });

  it.each([
    ['e-mail', 'email', 'emailAddress'],
    ['contraseña', 'current-password', 'password'],
  ])('tells autofill and password managers what the %s field holds', async (label, autoComplete, textContentType) => {
    await showLoginScreen();
    expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete, textContentType });
  });
});
