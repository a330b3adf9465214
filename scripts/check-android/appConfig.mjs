// What the generated project must hold, read from the app config, so that no fact is written twice.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');

const permissionName = (name) => (name.includes('.') ? name : `android.permission.${name}`);

/** The options a config plugin is given in the app config, or undefined when it is not listed. */
function pluginOptions(exp, name) {
  for (const plugin of exp.plugins ?? []) {
    if (plugin === name) return {};
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1] ?? {};
  }
  return undefined;
}

/**
 * The facts of the app config at `root` that the project is checked against.
 * @param {string} root
 */
export function expectedFromConfig(root) {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const messaging = pluginOptions(exp, '@react-native-firebase/messaging');
  const buildProperties = pluginOptions(exp, 'expo-build-properties')?.android ?? {};
  const splash = pluginOptions(exp, 'expo-splash-screen');
  const channel = pluginOptions(exp, './plugins/withNotificationChannel');
  const localization = pluginOptions(exp, 'expo-localization');
  return {
    name: exp.name,
    androidPackage: exp.android?.package,
    notificationColor: messaging?.android?.notificationColor ?? '(not set)',
    permissions: (exp.android?.permissions ?? []).map(permissionName),
    blockedPermissions: (exp.android?.blockedPermissions ?? []).map(permissionName),
    developmentHosts: [...(pluginOptions(exp, './plugins/withNetworkSecurity')?.developmentHosts ?? [])].sort(),
    keepRules: (buildProperties.extraProguardRules ?? '').split('\n').filter((line) => line.trim() !== ''),
    splashColor: splash?.backgroundColor ?? '(not set)',
    splashImage: splash?.image,
    channel: channel === undefined ? { id: '(not set)', name: '(not set)' } : { id: channel.id, name: channel.name },
    monochromeImage: exp.android?.adaptiveIcon?.monochromeImage,
    locales: localization?.supportedLocales?.android ?? localization?.supportedLocales ?? ['(not set)'],
  };
}
