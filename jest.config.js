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
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/nodeFetchEnvironment.js',
      roots: ['<rootDir>/src', '<rootDir>/jest'],
      setupFiles: [...expoPreset.setupFiles, '<rootDir>/jest/workerBaseUrl.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/fakePlatformModules.ts'],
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
