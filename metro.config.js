// Bundler settings: Expo's defaults, strict about the backend of a release bundle.
const { getDefaultConfig } = require('expo/metro-config');

// Plain CommonJS, shared with the app config and the checks.
const { BASE_URL_SETTING, resolveBaseUrl, resolveReleaseBaseUrl } = require('./src/config/backendUrl.js');

const givenBaseUrl = process.env[BASE_URL_SETTING];
// The app holds no default of its own, so that a bundle carries only the URL it was built with:
// development builds get the demo backend's here. An unusable value stops the bundler.
process.env[BASE_URL_SETTING] = resolveBaseUrl(givenBaseUrl);

const config = getDefaultConfig(__dirname);

// Metro asks for the transform options of every bundle it makes, with its platform and mode; a
// production Android bundle is what a release embeds, so it must be given an https backend.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  if (options.platform === 'android' && !options.dev) resolveReleaseBaseUrl(givenBaseUrl);
  return defaultTransformOptions(entryPoints, options, getDependenciesOf);
};

module.exports = config;
