// The benchmark's bare app: the app's providers and navigator around one screen that shows the
// start-up logo, and nothing else. The app's start-up and bundle size are compared with it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Image, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function LogoScreen() {
  return (
    <View style={styles.page}>
      <View style={styles.logoBox}>
        <Image
          source={require('../../../assets/icon-sin-fondo-azul.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Ondavira"
          testID="check-auth-logo"
        />
      </View>
    </View>
  );
}

function BareApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="logo" component={LogoScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoBox: { width: 400, height: 400, maxWidth: '100%', maxHeight: '100%' },
  logo: { width: '100%', height: '100%' },
});

registerRootComponent(BareApp);
