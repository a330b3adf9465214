// The base URL a build is made with, for the build tooling (app config, bundler settings, checks).
// Plain CommonJS: Node loads it without a TypeScript step. The app itself loads only the rule.

const { BASE_URL_SETTING, baseUrlProblem, checkBaseUrl } = require('./baseUrlRule.js');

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
 * The base URL of a release build: it must be given explicitly and use https, since the default
 * and plain http only serve development. Throws an error that names the setting otherwise.
 * @param {string | undefined} value
 * @returns {string}
 */
function resolveReleaseBaseUrl(value) {
  if (value === undefined || value === '') {
    throw new Error(`${BASE_URL_SETTING} is not set: a release build needs the https address of the backend.`);
  }
  const url = checkBaseUrl(value);
  if (new URL(url).protocol !== 'https:') {
    throw new Error(`${BASE_URL_SETTING}="${value}" cannot be used in a release build: it must use https.`);
  }
  return url;
}

module.exports = { BASE_URL_SETTING, DEFAULT_BASE_URL, baseUrlProblem, resolveBaseUrl, resolveReleaseBaseUrl };
