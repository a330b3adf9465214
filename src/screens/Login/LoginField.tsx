import { useRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { palette, theme } from '../../theme';
import { FieldButton, type FieldButtonIcon } from './FieldButton';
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
  /** A round icon button at the field's end; pressing it also puts the focus in the field. */
  action?: { icon: FieldButtonIcon; label: string; onPress: () => void };
  onFocus?: () => void;
};

const HEIGHT = 56;
const PADDING = 16;
const BUTTON_SPACE = 56;
/** The selection's highlight (Android): the deep purple at 54%, as Paper's, so the selected text shows through. */
const SELECTION = 'rgba(65, 33, 110, 0.54)';

/**
 * One of the login screen's text fields: white, round, no edge until focused, no correction or
 * capitals. React Native's own text input with the look of Paper's outlined field, without its
 * label and error animations, which these fields never show (docs/performance.md, "Start-up").
 */
export function LoginField({ label, controller, action, onFocus, ...props }: LoginFieldProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <View pointerEvents="none" testID="login-field-edge" style={[styles.edge, focused && styles.focusedEdge]} />
      <TextInput
        ref={input}
        style={[styles.input, action !== undefined && styles.besideButton]}
        placeholder={label}
        placeholderTextColor={palette.violet}
        accessibilityLabel={label}
        value={controller.text}
        onChangeText={controller.onChangeText}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => setFocused(false)}
        autoCapitalize="none"
        autoCorrect={false}
        cursorColor={palette.deepPurple}
        selectionColor={SELECTION}
        underlineColorAndroid="transparent"
        {...props}
      />
      {action !== undefined && (
        <View style={styles.end}>
          <FieldButton
            icon={action.icon}
            label={action.label}
            onPress={() => {
              if (!input.current?.isFocused()) input.current?.focus();
              action.onPress();
            }}
          />
        </View>
      )}
    </View>
  );
}

const { fontFamily, fontWeight, letterSpacing } = theme.fonts.bodyLarge;

const styles = StyleSheet.create({
  edge: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  // 3:1 and more on white and on lavender: it shows where typing goes.
  focusedEdge: { borderWidth: 2, borderColor: palette.deepPurple },
  input: {
    minHeight: HEIGHT,
    margin: 0,
    paddingHorizontal: PADDING,
    paddingVertical: 0,
    fontFamily,
    fontWeight,
    letterSpacing,
    fontSize: 16,
    color: palette.deepPurple,
    textAlignVertical: 'center',
    // Drawn above the edge, which comes first.
    position: 'relative',
  },
  besideButton: { paddingRight: BUTTON_SPACE },
  end: { position: 'absolute', top: 0, bottom: 0, right: 8, justifyContent: 'center' },
});
