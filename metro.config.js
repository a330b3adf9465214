// Bundler settings: Expo's defaults, made safe to share a transform cache between builds, and
// strict about the backend of a release bundle.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Plain CommonJS, shared with the app config and the checks.
const { BASE_URL_SETTING, resolveBaseUrl, resolveReleaseBaseUrl } = require('./src/config/backendUrl.js');
const { PRIVACY_URL_MISSING, PRIVACY_URL_SETTING, checkPrivacyUrl, resolveReleasePrivacyUrl } = require('./src/config/privacyUrlRule.js');

/**
 * A digest of every EXPO_PUBLIC_* setting and its value (set-but-empty differs from unset).
 * @param {NodeJS.ProcessEnv} env
 */
function publicSettingsDigest(env) {
  const entries = Object.entries(env)
    .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`);
  return createHash('sha256').update(entries.join('\0')).digest('hex').slice(0, 16);
}

const givenBaseUrl = process.env[BASE_URL_SETTING];
// The app holds no default of its own, so that a bundle carries only the URL it was built with:
// development builds get the demo backend's here. An unusable value stops the bundler.
process.env[BASE_URL_SETTING] = resolveBaseUrl(givenBaseUrl);
// The privacy policy's address is optional (no link without it), but never an unusable one.
const givenPrivacyUrl = process.env[PRIVACY_URL_SETTING];
checkPrivacyUrl(givenPrivacyUrl);

const config = getDefaultConfig(__dirname);

// Babel inlines the EXPO_PUBLIC_* values into the modules it transforms, but Metro keys its
// transform cache (in the temp folder, shared by every checkout and build) only on file content
// and transform options. Without the values in the cache version, a build would reuse modules
// transformed under another build's settings, and ship its backend. The same settings give the
// same version, so an unchanged rebuild still finds its transforms in the cache. The mode needs
// nothing here: it is one of the transform options.
config.cacheVersion = `${config.cacheVersion}-public-settings-${publicSettingsDigest(process.env)}`;

// Metro asks for the transform options of every bundle it makes, with its platform and mode; a
// production Android bundle is what a release embeds, so it must be given an https backend, and is
// told (once) when it has no privacy policy link, which Google Play requires.
// Imports are inlined where they are used: a module runs when the app first uses it, not at
// start-up, so the first screen waits only for what it draws (figures in docs/performance.md).
const defaultTransformOptions = config.transformer.getTransformOptions;
let privacyUrlWarned = false;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  if (options.platform === 'android' && !options.dev) {
    resolveReleaseBaseUrl(givenBaseUrl);
    if (resolveReleasePrivacyUrl(givenPrivacyUrl) === null && !privacyUrlWarned) {
      privacyUrlWarned = true;
      console.warn(PRIVACY_URL_MISSING);
    }
  }
  const defaults = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...defaults, transform: { ...defaults?.transform, inlineRequires: true } };
};

// Paper draws its icons with the full Material Community set (1.3 MB of font and a 190 KB glyph
// map), reached by whichever of these names resolves; the app's own set holds only the icons it
// draws, so each of them gets that one.
const FULL_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src/icons/AppIcons.ts');
// On the web, react-native-web's NativeAnimatedHelper is reached through the app's, which uses the
// native driver only where it exists (src/webAnimation/nativeAnimatedHelper.js says why).
const WEB_ANIMATED_HELPER = path.join(__dirname, 'src/webAnimation/nativeAnimatedHelper.js');
const RNW_ANIMATED_HELPER = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]NativeAnimatedHelper\.js$/;
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  const resolution = (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    RNW_ANIMATED_HELPER.test(resolution.filePath) &&
    context.originModulePath !== WEB_ANIMATED_HELPER
  ) {
    return { type: 'sourceFile', filePath: WEB_ANIMATED_HELPER };
  }
  return resolution;
};

// The browser tests' build (E2E_BUILD=1, set by e2e/run.mjs) takes the app's time bounds from a
// module of the tests, so that an answer that never comes ends in seconds there. No other build
// resolves that module, so the short bound cannot ship.
if (process.env.E2E_BUILD === '1') {
  const appBound = path.join(__dirname, 'src', 'config', 'timeBounds.ts');
  const testBound = path.join(__dirname, 'e2e', 'shortTimeBounds.ts');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    return resolution.type === 'sourceFile' && resolution.filePath === appBound
      ? { type: 'sourceFile', filePath: testBound }
      : resolution;
  };
}

module.exports = config;
