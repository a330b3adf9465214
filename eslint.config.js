// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/**
 * The app's layers, top to bottom (docs/architecture.md): a module imports from its own row or the
 * rows below, never from a row above. `AppNavigator.tsx` names the screens, so it sits at the top.
 */
const LAYERS = [
  ['src/main.tsx', 'src/startUp', 'src/navigation/AppNavigator.tsx'],
  ['src/screens'],
  ['src/navigation/**/!(AppNavigator.tsx)', 'src/dialogs', 'src/components'],
  ['src/services'],
  ['src/platform', 'src/config', 'src/models', 'src/icons', 'src/theme.ts', 'src/themeColors.ts', 'src/webAnimation'],
];

/** A layer's entry as the place it imports from: a folder, or a file (the glob names its folder). */
const asSource = (entry) => entry.replace('/**/!(AppNavigator.tsx)', '');

const layerZones = LAYERS.slice(1).map((row, index) => ({
  target: row,
  from: LAYERS.slice(0, index + 1).flat().map(asSource),
  message: 'Imports run downwards only: this module belongs to a layer above (see docs/architecture.md).',
}));

/** Only the services' flows reach the backend: nothing above them imports the client or its request helper. */
const backendZone = {
  target: ['src/!(services)/**', 'src/*.{ts,tsx}'],
  from: ['src/services/loginService.ts', 'src/services/backendRequest.ts'],
  message: 'Reach the backend through a flow of src/services (signIn, signOut, checkSignedIn, loadCitas).',
};

/**
 * A test sleeps for nothing: a fixed wait is allowed only as a statement of a loop's body (a poll
 * that waits for a state, or a pace of input such as wheel events), never on its own.
 */
const FIXED_WAIT_MESSAGE =
  'A test waits for the state it needs (waitFor, findBy…, locator.waitFor, waitForFunction), or for the call that would change it, never a fixed time.';
const LOOP_BODY = ':matches(ForStatement, ForOfStatement, ForInStatement, WhileStatement, DoWhileStatement) > BlockStatement';
const inALoop = (node) =>
  `:not(${LOOP_BODY} > ExpressionStatement > AwaitExpression > ${node}, ${LOOP_BODY} > IfStatement > ExpressionStatement > AwaitExpression > ${node})`;
const FIXED_WAITS = [
  // page.waitForTimeout(ms)
  `CallExpression[callee.property.name="waitForTimeout"]${inALoop('CallExpression')}`,
  // new Promise((resolve) => setTimeout(resolve, ms))
  `NewExpression[callee.name="Promise"]:has(CallExpression[callee.name="setTimeout"][arguments.0.type="Identifier"])${inALoop('NewExpression')}`,
];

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
    // The claims of docs/architecture.md about the whole tree; test code may reach anywhere.
    files: ['src/**/*.{js,ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, backendZone], basePath: __dirname }],
      // Without the strongly-connected-components shortcut, which reads only the files on disk, the rule
      // also checks a text given on stdin (an editor's unsaved buffer, the rule's own test).
      'import/no-cycle': ['error', { disableScc: true }],
      // Nothing runs on import: start-up work is called from main(). A statement of its own at the
      // top of a module is a call; a type check (`satisfies`) and CommonJS's exports are not.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program > ExpressionStatement:not([expression.type="TSSatisfiesExpression"]):not([expression.left.object.name="module"])',
          message: 'Nothing runs on import: call start-up work from main() (src/main.tsx).',
        },
      ],
    },
  },
  {
    files: ['e2e/**', 'jest/**', 'src/testing/**', '**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...FIXED_WAITS.map((selector) => ({ selector, message: FIXED_WAIT_MESSAGE }))],
      'no-restricted-imports': [
        'error',
        {
          paths: ['timers/promises', 'node:timers/promises'].map((name) => ({ name, importNames: ['setTimeout'], message: FIXED_WAIT_MESSAGE })),
        },
      ],
    },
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
