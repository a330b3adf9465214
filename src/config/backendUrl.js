// The base URL a build is made with, for the build tooling (app config, bundler settings, checks).
// Plain CommonJS: Node loads it without a TypeScript step. The app itself loads only the rule.

const { BASE_URL_SETTING, baseUrlProblem, checkBaseUrl, isDevelopmentHost, isReservedHost } = require('./baseUrlRule.js');

/** The demo backend on this machine: what development builds use when the setting is unset. */
const DEFAULT_BASE_URL = 'http://127.0.0.1:8787/site/formularios/not/';

/**
 * The base URL to build with; throws an error that names the setting when the value cannot be used.
 * @param {string | undefined} value
 * @returns {string}
 */
function resolveBaseUrl(value) {
  return checkBaseUrl(value === undefined || value === '' ? DEFAULT_BASE_URL : value);
}

/**
 * The base URL of a release build: it must be given explicitly, use https and name a backend a
 * phone can reach: the default, plain http and the development hosts only serve development, and
 * a reserved example or test name (eas.json's placeholders among them) is no backend. Throws an
 * error that names the setting otherwise.
 * @param {string | undefined} value
 * @returns {string}
 */
function resolveReleaseBaseUrl(value) {
  if (value === undefined || value === '') {
    throw new Error(`${BASE_URL_SETTING} is not set: a release build needs the https address of the backend.`);
  }
  const url = new URL(checkBaseUrl(value));
  if (url.protocol !== 'https:') {
    throw new Error(`${BASE_URL_SETTING}="${value}" cannot be used in a release build: it must use https.`);
  }
  if (isDevelopmentHost(url.hostname)) {
    throw new Error(
      `${BASE_URL_SETTING}="${value}" cannot be used in a release build: ${url.hostname} is this machine or the emulator's view of it, not a backend.`,
    );
  }
  if (isReservedHost(url.hostname)) {
    throw new Error(
      `${BASE_URL_SETTING}="${value}" cannot be used in a release build: ${url.hostname} is a reserved example or test name, not a backend. Set it to your backend's https address.`,
    );
  }
  return value;
}

module.exports = { BASE_URL_SETTING, baseUrlProblem, resolveBaseUrl, resolveReleaseBaseUrl };
