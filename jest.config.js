const expoPreset = require('jest-expo/android/jest-preset');

// Packages shipped as untranspiled modern JavaScript that Jest has to transform.
const transformedPackages = [
  '\\.pnpm',
  'react-native',
  '@react-native',
  '@react-native-firebase',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'react-native-paper',
  'react-native-root-toast',
  'react-native-root-siblings',
  '@material/material-color-utilities',
];

/** Two projects: the app under the Android preset of jest-expo, and the demo backend under plain Node. */
module.exports = {
  // A guard against a test that hangs, not a measure of speed. Jest's default of 5 s is too short
  // when the machine runs other work beside Jest: the first test of a file also loads the app's
  // modules, and the home list's scrolling test took 5 to 6 s with two Jest runs at once (load 30
  // on 15 cores).
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/nodeFetchEnvironment.js',
      roots: ['<rootDir>/src', '<rootDir>/jest'],
      setupFiles: [...expoPreset.setupFiles, '<rootDir>/jest/baseUrlSetting.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/fakePlatformModules.ts', '<rootDir>/jest/testingLibraryWaits.ts'],
      // As in the bundler (metro.config.js): the app's own icon set stands in for the full one.
      moduleNameMapper: { '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/icons/AppIcons.ts' },
      transformIgnorePatterns: [`/node_modules/(?!(${transformedPackages.join('|')}))`],
    },
    {
      displayName: 'demo-backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/demo-backend'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
