// The rule for the backend base URL given at build time. Plain CommonJS so that the build
// tooling, which Node runs, and the app itself share it. It holds no default on purpose: the
// bundle carries only the value the build was made with.

const BASE_URL_SETTING = 'EXPO_PUBLIC_BASE_URL';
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

// Names set aside for examples and tests (RFC 2606, RFC 6761): no backend of the app's ever lives
// there, so a release built with one signs nobody in.
const RESERVED_DOMAINS = ['example.com', 'example.org', 'example.net'];
const RESERVED_TOP_LEVEL = ['example', 'test', 'invalid', 'localhost'];

/**
 * Whether the host is a reserved example or test name: example.com, .org and .net and their
 * subdomains, and any name under .example, .test, .invalid or .localhost (localhost itself too).
 * @param {string} hostname as URL gives it (lower case)
 */
function isReservedHost(hostname) {
  const name = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  const labels = name.split('.');
  const topLevel = labels[labels.length - 1] ?? '';
  return RESERVED_TOP_LEVEL.includes(topLevel) || RESERVED_DOMAINS.includes(labels.slice(-2).join('.'));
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
 * The value itself when it is a usable base URL; throws an error that names the setting when it
 * is unset or unusable.
 * @param {string | undefined} value
 * @returns {string}
 */
function checkBaseUrl(value) {
  if (value === undefined || value === '') throw new Error(`${BASE_URL_SETTING} is not set.`);
  const problem = baseUrlProblem(value);
  if (problem !== null) throw new Error(`${BASE_URL_SETTING}="${value}" cannot be used: ${problem}.`);
  return value;
}

module.exports = { BASE_URL_SETTING, baseUrlProblem, checkBaseUrl, isDevelopmentHost, isReservedHost };
