import { useCallback, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { baseUrl } from '../config';
import { mostrarLoading, useIsUnderLoadingDialog, type LoadingDialog } from '../dialogs/alertas';
import { isOnStack, replaceRoute } from '../navigation/stackRoutes';
import type { RootNavigation, RootScreenProps } from '../navigation/types';
import { showToast } from '../platform/toast';
import { AuthService } from '../services/authService';
import { LoginService } from '../services/loginService';
import { PushNotificationService } from '../services/pushNotificationService';
import { palette } from '../theme';
import { useLoginScrolling } from './useLoginScrolling';

type TextController = {
  text: string;
  onChangeText: (text: string) => void;
  /** The text as it is now, also for a flow that started before the last edit. */
  read(): string;
};

function useTextController(): TextController {
  const [text, setText] = useState('');
  // Beside the state, which a running flow would see only as it was when the flow started.
  const current = useRef(text);
  const onChangeText = useCallback((next: string) => {
    current.current = next;
    setText(next);
  }, []);
  const read = useCallback(() => current.current, []);
  return { text, onChangeText, read };
}

/** The login screen's state and its sign-in flow. */
function useLoginScreenState(navigation: RootNavigation, routeKey: string) {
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
    // The user may close the dialog with the back action and leave the screen meanwhile; a flow
    // whose screen is gone stops without touching anything.
    const screenIsGone = () => !isOnStack(navigation, routeKey);
    const tryLater = () => showToast(`Intente mas tarde ${baseUrl}`);
    try {
      const token = await PushNotificationService.getDeviceToken();
      if (screenIsGone()) return;
      const answer = await LoginService.loginUser(email(), password(), token);
      if (screenIsGone()) return;
      if (answer === null) {
        dialog.close();
        tryLater();
        return;
      }
      // The answer may carry personal data: only development builds log it.
      if (__DEV__) console.log(answer);
      if (!LoginService.isConfirmed(answer)) {
        dialog.close();
        showToast('Tu contraseña o correo estan mal');
        return;
      }
      await AuthService.guardarToken(email());
      if (screenIsGone()) return;
      // The home screen takes the login screen's place and every dialog above it, this one included.
      replaceRoute(navigation, routeKey, 'home');
    } catch (error) {
      // A token query that fails, an answer that is not a usable object, or a store that cannot
      // write: nothing is stored and the user is told to try later, rather than left waiting.
      // A parse error quotes the answer, which may carry personal data: details only in development.
      console.error('Sign-in failed', __DEV__ ? error : error instanceof Error ? error.name : typeof error);
      if (screenIsGone()) return;
      dialog.close();
      tryLater();
    }
  }, [email, password, navigation, routeKey]);

  const _toggleObscuredOriginal = useCallback(() => setObscured((value) => !value), []);

  return { emailController, passwordController, obscured, login, _toggleObscuredOriginal };
}

/** The raised sign-in button. Unlike Paper's Button, its label wraps instead of being cut with large text. */
function SignInButton({ onPress }: { onPress: () => void }) {
  return (
    <Surface elevation={2} style={styles.button}>
      <TouchableRipple
        borderless
        accessibilityRole="button"
        rippleColor="rgba(255, 255, 255, 0.24)"
        style={styles.buttonArea}
        onPress={onPress}
      >
        <Text variant="labelLarge" style={styles.buttonLabel}>
          INICIAR SESION
        </Text>
      </TouchableRipple>
    </Surface>
  );
}

/** Sign-in with e-mail and password. */
export function LoginScreen({ navigation, route }: RootScreenProps<'login'>) {
  const state = useLoginScreenState(navigation, route.key);
  const covered = useIsUnderLoadingDialog(route.key);
  const { scroller, contentStyle, onContentSizeChange } = useLoginScrolling();

  return (
    <ScrollView
      ref={scroller}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      style={styles.page}
      contentContainerStyle={contentStyle}
      onContentSizeChange={onContentSizeChange}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        source={require('../../assets/icon-sin-fondo-azul.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Ondavira"
      />
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
        Inicia Sesión
      </Text>
      <Text variant="titleSmall" style={styles.prompt}>
        Ingresa tus datos para iniciar sesión
      </Text>
      <TextInput
        {...fieldLook}
        placeholder="e-mail"
        accessibilityLabel="e-mail"
        autoComplete="email"
        textContentType="emailAddress"
        value={state.emailController.text}
        onChangeText={state.emailController.onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextInput
        {...fieldLook}
        placeholder="contraseña"
        accessibilityLabel="contraseña"
        autoComplete="current-password"
        textContentType="password"
        value={state.passwordController.text}
        onChangeText={state.passwordController.onChangeText}
        secureTextEntry={state.obscured}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        right={
          <TextInput.Icon
            icon={state.obscured ? 'eye-outline' : 'eye-off-outline'}
            color={palette.violet}
            accessibilityLabel={state.obscured ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            onPress={state._toggleObscuredOriginal}
          />
        }
      />
      <SignInButton onPress={() => void state.login()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.lavender },
  logo: { width: 180, height: 180, alignSelf: 'center' },
  title: { color: palette.deepPurple, fontWeight: 'bold', textAlign: 'center' },
  prompt: { color: palette.violet, fontWeight: 'bold', textAlign: 'center' },
  field: { backgroundColor: palette.white },
  fieldOutline: { borderRadius: 16 },
  button: { borderRadius: 24, backgroundColor: palette.deepPurple, marginTop: 8 },
  buttonArea: { borderRadius: 24, minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  buttonLabel: { color: palette.white, fontWeight: 'bold', textAlign: 'center' },
});

const fieldLook = {
  mode: 'outlined',
  outlineColor: 'transparent',
  // Unfocused the fields have no edge; focused, a deep purple one (3:1 and more on white and on
  // lavender) shows where typing goes.
  activeOutlineColor: palette.deepPurple,
  outlineStyle: styles.fieldOutline,
  style: styles.field,
  placeholderTextColor: palette.violet,
  textColor: palette.deepPurple,
} as const;
