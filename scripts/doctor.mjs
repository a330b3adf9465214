// `npm run doctor`: Expo's own health check of the project (native modules installed once, versions
// against the SDK, the Hermes regression check, config plugins, ...), as CI runs it.
//
// Two of its checks ask Expo's servers and cannot run on a machine without the network:
// - the app config's schema comes from exp.host: EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS turns its
//   network error into a warning, and the check still fails the run when it does get an answer;
// - React Native Directory's metadata comes from reactnative.directory: it is off in package.json
//   (`expo.doctor.reactNativeDirectoryCheck.enabled: false`), since it has no offline mode and its
//   verdicts (unmaintained, untested on the New Architecture) are advice, not faults of this tree.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['expo-doctor', '--verbose', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1', EXPO_NO_TELEMETRY: '1' },
});
process.exit(result.status ?? 1);
