import { useCallback, useRef, useState } from 'react';

import { baseUrl } from '../../config';
import { mostrarLoading, type LoadingDialog } from '../../dialogs/alertas';
import { isOnStack, replaceRoute } from '../../navigation/stackRoutes';
import type { RootNavigation } from '../../navigation/types';
import { showToast } from '../../platform/toast';
import { signIn } from '../../services/signIn';
import { useTextController } from './useTextController';

/** The login screen's state, and its sign-in turned into the dialog, the toasts and the next screen. */
export function useLoginScreenState(navigation: RootNavigation, routeKey: string) {
  const emailController = useTextController();
  const passwordController = useTextController();
  const [obscured, setObscured] = useState(true);
  const { read: email } = emailController;
  const { read: password } = passwordController;
  /** The waiting dialog of the latest attempt. */
  const attempt = useRef<LoadingDialog | null>(null);

  const login = useCallback(async () => {
    // One attempt per waiting dialog: a second tap that lands before the dialog is drawn, or a key
    // press on the button behind it, starts nothing. Once the back action has closed the dialog,
    // the attempt goes on and a new press may start another.
    if (attempt.current?.isOpen()) return;
    if (email() === '' && password() === '') {
      showToast('Introduce tu correo y contraseña');
      return;
    }
    const dialog = mostrarLoading(navigation);
    attempt.current = dialog;
    // The user may close the dialog with the back action and leave the screen meanwhile; an
    // attempt whose screen is gone stops without touching anything.
    const outcome = await signIn(
      () => ({ email: email(), password: password() }),
      () => isOnStack(navigation, routeKey),
    );
    switch (outcome) {
      case 'signed-in':
        // The home screen takes the login screen's place and every dialog above it, this one included.
        replaceRoute(navigation, routeKey, 'home');
        return;
      case 'refused':
        dialog.close();
        showToast('Tu contraseña o correo estan mal');
        return;
      case 'try-later':
        dialog.close();
        showToast(`Intente mas tarde ${baseUrl}`);
        return;
      case 'abandoned':
        return;
    }
  }, [email, password, navigation, routeKey]);

  const _toggleObscuredOriginal = useCallback(() => setObscured((value) => !value), []);

  return { emailController, passwordController, obscured, login, _toggleObscuredOriginal };
}
