// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'],
  },
  {
    // Code that runs on Node: tools, the demo backend, the browser tests and the test setup.
    files: ['scripts/**', 'demo-backend/**', 'e2e/**', '*.config.{js,ts}', 'jest/**', 'src/testing/**'],
    languageOptions: { globals: globals.node },
    rules: {
      'expo/no-dynamic-env-var': 'off',
      // Jest module factories must require lazily.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The screens after the first are required when first shown (see the file).
    files: ['src/navigation/AppNavigator.tsx', 'src/navigation/__tests__/AppNavigator.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // In tests, `useX()` at the top of a file is a helper that registers its own beforeEach and
    // afterEach (as `useBackendDouble()` does), not a React hook.
    files: ['**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Screens, dialogs and services reach platform libraries only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/__tests__/**', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-secure-store', message: 'Use src/platform/secureStore.' },
            { name: 'react-native-root-toast', message: 'Use src/platform/toast.' },
            { name: 'expo-splash-screen', message: 'Use src/platform/splash.' },
          ],
          patterns: [{ group: ['@react-native-firebase/*'], message: 'Use src/platform/pushClient.' }],
        },
      ],
    },
  },
]);
