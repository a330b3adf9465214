import { StyleSheet } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { palette } from '../../theme';

/** The raised sign-in button. Unlike Paper's Button, its label wraps instead of being cut with large text. */
export function SignInButton({ onPress }: { onPress: () => void }) {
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

const styles = StyleSheet.create({
  button: { borderRadius: 24, backgroundColor: palette.deepPurple, marginTop: 8 },
  buttonArea: { borderRadius: 24, minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  buttonLabel: { color: palette.white, fontWeight: 'bold', textAlign: 'center' },
});
