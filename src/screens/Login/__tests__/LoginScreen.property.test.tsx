import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { SignInOutcome } from '../../../services/signIn';
import { expectedSignIn } from '../../../testing/answerRules';
import { json, useBackendDouble } from '../../../testing/backendDouble';
import { platform } from '../../../testing/fakePlatform';
import { propertyRuns, randomAnswer, scripted } from '../../../testing/randomAnswers';
import { renderApp, stack } from '../../../testing/renderApp';

// Sign-in through the rendered app under random answers to "/auth.php": whatever comes, the
// waiting dialog closes, the screen and toast are those of the answer's outcome, and the stored
// user is written only when the answer accepts.

const backend = useBackendDouble();

let logs: jest.SpyInstance[];

beforeEach(() => {
  // The flow writes the answer and its failures to the debug log.
  logs = [jest.spyOn(console, 'log').mockImplementation(() => undefined), jest.spyOn(console, 'error').mockImplementation(() => undefined)];
});

afterEach(() => logs.forEach((log) => log.mockRestore()));

/** What the user is left with after each outcome; the try-later toast names the backend, this test's double. */
const afterwards = (): Record<Exclude<SignInOutcome, 'abandoned'>, { stack: string[]; toasts: string[] }> => ({
  'signed-in': { stack: ['home'], toasts: [] },
  refused: { stack: ['login'], toasts: ['Tu contraseña o correo estan mal'] },
  'try-later': { stack: ['login'], toasts: [`Intente mas tarde ${backend.baseUrl}`] },
});

/** E-mail and password, not both empty (that case sends nothing). */
const credentials = fc.tuple(fc.string({ maxLength: 12 }), fc.string({ maxLength: 12 })).filter(([email, password]) => email !== '' || password !== '');

it('ends every attempt with the dialog closed and the outcome the answer rules give', async () => {
  await fc.assert(
    fc.asyncProperty(randomAnswer, credentials, async (answer, [email, password]) => {
      platform.reset();
      backend.answer('/isAuth.php', json({ login: '' })).answer('/auth.php', scripted(answer));
      const app = await renderApp();
      try {
        await waitFor(() => expect(stack()).toEqual(['login']));
        fireEvent.changeText(screen.getByLabelText('e-mail'), email);
        fireEvent.changeText(screen.getByLabelText('contraseña'), password);
        fireEvent.press(screen.getByText('INICIAR SESION'));

        const outcome = expectedSignIn(answer);
        await waitFor(() => expect({ stack: stack(), toasts: platform.toasts }).toEqual(afterwards()[outcome]));
        expect(platform.secureStore.items.get('nameUser')).toBe(outcome === 'signed-in' ? email : undefined);
      } finally {
        app.unmount();
      }
    }),
    propertyRuns(100, 30),
  );
}, 300_000);
