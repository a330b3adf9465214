import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replaceRoute } from '../navigation/stackRoutes';
import type { RootScreenProps } from '../navigation/types';
import { checkSignedIn } from '../services/checkSignedIn';

/** Start-up check: asks the backend whether the stored user is signed in, then opens login or home. */
export function CheckAuthScreen({ navigation, route }: RootScreenProps<'checking'>) {
  const [answered, setAnswered] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // One check per screen: the effect runs once, so there is exactly one replacement.
    void checkSignedIn().then((check) => {
      setAnswered(true);
      replaceRoute(navigation, route.key, check === 'signed-in' ? 'home' : 'login', { instant: true });
    });
  }, [navigation, route.key]);

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {answered ? null : (
        <View style={styles.logoBox}>
          <Image
            source={require('../../assets/icon-sin-fondo-azul.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Ondavira"
            testID="check-auth-logo"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoBox: { width: 400, height: 400, maxWidth: '100%', maxHeight: '100%' },
  logo: { width: '100%', height: '100%' },
});
