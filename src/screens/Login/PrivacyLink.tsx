import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { browserLink } from '../../platform/browserLink';
import { palette } from '../../theme';

/** The login screen's link to the deployer's privacy policy, opened in the phone's browser. */
export function PrivacyLink({ url }: { url: string }) {
  return (
    <Pressable accessibilityRole="link" style={styles.link} {...browserLink.opening(url)}>
      <Text variant="bodyLarge" style={styles.label}>
        Política de privacidad
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 48 dp high at least, the size of a touch target; the screen's padding keeps it clear of the
  // system bars and of the keyboard.
  link: { minHeight: 48, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  label: { color: palette.deepPurple, textDecorationLine: 'underline' },
});
