import type { ReactNode } from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette } from '../../theme';
import type { TextController } from './useTextController';

type LoginFieldProps = {
  /** The hint in the field, which is also its name for screen readers. */
  label: string;
  controller: TextController;
  /** What the field holds, for autofill and password managers. */
  autoComplete: TextInputProps['autoComplete'];
  textContentType: TextInputProps['textContentType'];
  secureTextEntry?: boolean;
  autoFocus?: boolean;
  /** An icon button at the field's end. */
  right?: ReactNode;
  onFocus?: () => void;
};

/** One of the login screen's text fields: white, round, no edge until focused, no correction or capitals. */
export function LoginField({ label, controller, ...props }: LoginFieldProps) {
  return (
    <TextInput
      mode="outlined"
      outlineColor="transparent"
      // Unfocused the fields have no edge; focused, a deep purple one (3:1 and more on white and on
      // lavender) shows where typing goes.
      activeOutlineColor={palette.deepPurple}
      outlineStyle={styles.outline}
      style={styles.field}
      placeholderTextColor={palette.violet}
      textColor={palette.deepPurple}
      placeholder={label}
      accessibilityLabel={label}
      value={controller.text}
      onChangeText={controller.onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
  outline: { borderRadius: 16 },
});
