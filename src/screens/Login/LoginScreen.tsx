import { Image, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import { Text } from 'react-native-paper';

import { privacyUrl } from '../../config';
import { useIsUnderLoadingDialog } from '../../dialogs/alertas';
import { useScreenTitleRef } from '../../navigation/ScreenFocus';
import type { RootScreenProps } from '../../navigation/types';
import { palette, theme } from '../../theme';
import { LoginField } from './LoginField';
import { PrivacyLink } from './PrivacyLink';
import { SignInButton } from './SignInButton';
import { useLoginScreenState } from './useLoginScreenState';
import { useLoginScrolling } from './useLoginScrolling';

/** Sign-in with e-mail and password; at its foot, the privacy policy's link when the build names one. */
export function LoginScreen({ navigation, route }: RootScreenProps<'login'>) {
  const state = useLoginScreenState(navigation, route.key);
  const covered = useIsUnderLoadingDialog(route.key);
  const title = useScreenTitleRef();
  const { scroller, contentStyle, onContentSizeChange, onLayout, fieldLayout, fieldFocus } = useLoginScrolling();

  return (
    <ScrollView
      ref={scroller}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      style={styles.page}
      contentContainerStyle={contentStyle}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        source={require('../../../assets/icon-sin-fondo-azul.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Ondavira"
      />
      {/* React Native's own text, which TalkBack's focus can be sent to as the screen opens. */}
      <NativeText ref={title} accessibilityRole="header" style={styles.title}>
        Inicia Sesión
      </NativeText>
      <Text variant="titleSmall" style={styles.prompt}>
        Ingresa tus datos para iniciar sesión
      </Text>
      <View onLayout={fieldLayout('e-mail')}>
        <LoginField
          label="e-mail"
          controller={state.emailController}
          autoComplete="email"
          textContentType="emailAddress"
          onFocus={fieldFocus('e-mail')}
        />
      </View>
      <View onLayout={fieldLayout('contraseña')}>
        <LoginField
          label="contraseña"
          onFocus={fieldFocus('contraseña')}
          controller={state.passwordController}
          autoComplete="current-password"
          textContentType="password"
          secureTextEntry={state.obscured}
          autoFocus
          action={{
            icon: state.obscured ? 'eye-outline' : 'eye-off-outline',
            label: state.obscured ? 'Mostrar contraseña' : 'Ocultar contraseña',
            onPress: state._toggleObscuredOriginal,
          }}
        />
      </View>
      <SignInButton onPress={() => void state.login()} />
      {privacyUrl !== null && <PrivacyLink url={privacyUrl} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.lavender },
  logo: { width: 180, height: 180, alignSelf: 'center' },
  title: { ...theme.fonts.headlineMedium, color: palette.deepPurple, fontWeight: 'bold', textAlign: 'center' },
  prompt: { color: palette.violet, fontWeight: 'bold', textAlign: 'center' },
});
