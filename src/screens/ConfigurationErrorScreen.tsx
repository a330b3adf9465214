import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Shown instead of the app when it was built with a base URL or a privacy address it must not use. */
export function ConfigurationErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.error}>
      <Text accessibilityRole="alert">{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
