// `npm run doctor`: Expo's own health check of the project (native modules installed once, versions
// against the SDK, the Hermes regression check, config plugins, ...), as CI runs it.
//
// Two of its checks ask Expo's servers and cannot run on a machine without the network:
// - the app config's schema comes from exp.host: EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS turns its
//   network error into a warning, and the check still fails the run when it does get an answer;
// - React Native Directory's metadata comes from reactnative.directory: it is off in package.json
//   (`expo.doctor.reactNativeDirectoryCheck.enabled: false`), since it has no offline mode and its
//   verdicts (unmaintained, untested on the New Architecture) are advice, not faults of this tree.
//
// Three checks ask `npm explain` whether a package is installed and read "not installed" from
// npm's error text. `npm run --silent` (or `--loglevel=silent`) hands npm_config_loglevel=silent to
// every npm below it, which hides that text and turns each answer into a failure; the checks'
// npm runs at its own level here, so the verdict is the same however the script was started.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1', EXPO_NO_TELEMETRY: '1' };
delete env.npm_config_loglevel;
const result = spawnSync('npx', ['expo-doctor', '--verbose', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
