// The rule for the backend base URL given at build time. Plain CommonJS so that the app config,
// which Node runs at build time, and the app itself share it.

const BASE_URL_SETTING = 'EXPO_PUBLIC_BASE_URL';
const DEFAULT_BASE_URL = 'http://127.0.0.1:8787/site/formularios/not/';
const REQUIRED_PATH = '/site/formularios/not/';

/**
 * Hosts that only serve development: the machine itself and the Android emulator's view of it.
 * @param {string} hostname
 */
function isDevelopmentHost(hostname) {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '10.0.2.2' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * The reason the value is not usable as the base URL, or null when it is.
 * @param {string} value
 * @returns {string | null}
 */
function baseUrlProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'it is not an absolute URL';
  }
  if (url.pathname !== REQUIRED_PATH || url.search !== '' || url.hash !== '') {
    return `its path must be exactly "${REQUIRED_PATH}"`;
  }
  // The URL is joined to the endpoint as plain text, so it must already be in canonical form.
  if (url.href !== value) {
    return `it must be written in canonical form (${url.href})`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname)) return null;
  return 'it must use https (plain http only for localhost, 127.0.0.0/8, [::1] and 10.0.2.2)';
}

/**
 * The base URL to use; throws an error that names the setting when the value cannot be used.
 * @param {string | undefined} value
 * @returns {string}
 */
function resolveBaseUrl(value) {
  const candidate = value === undefined || value === '' ? DEFAULT_BASE_URL : value;
  const problem = baseUrlProblem(candidate);
  if (problem !== null) {
    throw new Error(`${BASE_URL_SETTING}="${candidate}" cannot be used: ${problem}.`);
  }
  return candidate;
}

module.exports = { BASE_URL_SETTING, DEFAULT_BASE_URL, baseUrlProblem, resolveBaseUrl };
