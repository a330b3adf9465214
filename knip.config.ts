import type { KnipConfig } from 'knip';

// What knip (`npm run lint:unused`) starts from: every file, export and dependency must be reached
// from one of these, or it is reported as unused. Knip's plugins add what the tools name
// themselves, so those are not repeated here: package.json's `main` (index.ts) and the files its
// scripts run (the Android check, the bench, the browser tests' runner, the node:test build tests);
// app.config.ts and the config plugins it names by path (`./plugins/...`); the configs of Metro,
// Babel, ESLint, Jest (its setup files and presets) and React Native; and Metro's platform files,
// which the bundler picks by extension (`src/**/*.web.tsx`, `*.native.ts`).
const config: KnipConfig = {
  entry: [
    // Scripts run by hand (`node scripts/make-icons.mjs`), through npm, or loaded by path
    // (`node --require scripts/no-devtools-fetch.cjs`, from scripts/start.mjs).
    'scripts/*.{mjs,cjs,ts}',
    // What metro.config.js puts in place of a library's module on the web, by path.
    'src/webAnimation/nativeAnimatedHelper.js',
    // The bench's page of plain rows, a reference app of its own that the bench builds with Expo.
    'scripts/bench/rows/{index.tsx,metro.config.js}',
    // The demo backend's two commands.
    'demo-backend/{cli,push}.ts',
    // Jest's tests: the app's, the test setup's and the demo backend's.
    'src/**/*.test.{ts,tsx}',
    'jest/*.test.ts',
    'demo-backend/__tests__/*.test.ts',
    // The build tests (node:test).
    'scripts/__tests__/*.test.ts',
    // The browser tests, and the time bounds their build puts in place of the app's by path
    // (metro.config.js, under E2E_BUILD=1).
    'e2e/*.test.ts',
    'e2e/shortTimeBounds.ts',
  ],
  project: ['**/*.{js,cjs,mjs,ts,tsx}'],
  // Knip's Expo plugin takes an app config without `updates` to use expo-updates; the app has no
  // over-the-air updates and does not install it.
  ignoreDependencies: ['expo-updates'],
  // util-linux's `script`, which gives the tests of `npm start` a terminal: a system command.
  ignoreBinaries: ['script'],
};

export default config;
