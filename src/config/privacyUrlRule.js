// The rule for the privacy policy's address, given at build time. Plain CommonJS so that the build
// tooling, which Node runs, and the app itself share it. Unset, the app shows no link.

const { isDevelopmentHost, isReservedHost } = require('./baseUrlRule.js');

const PRIVACY_URL_SETTING = 'EXPO_PUBLIC_PRIVACY_URL';

/** What a production Android bundle built without the setting is told. */
const PRIVACY_URL_MISSING = `${PRIVACY_URL_SETTING} is not set: Google Play requires a privacy policy link inside the app, and without it the login screen shows none. Set it to your privacy policy's https address (docs/privacy.md).`;

/**
 * The reason the value is not usable as the privacy policy's address, or null when it is.
 * @param {string} value
 * @returns {string | null}
 */
function privacyUrlProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'it is not an absolute URL';
  }
  if (url.protocol !== 'https:') return 'it must use https';
  // Shown to the phone's browser as written, so it must already be in canonical form.
  if (url.href !== value) return `it must be written in canonical form (${url.href})`;
  return null;
}

/**
 * The address, or null when the setting is unset (no link); throws an error that names the setting
 * when the value is unusable.
 * @param {string | undefined} value
 * @returns {string | null}
 */
function checkPrivacyUrl(value) {
  if (value === undefined || value === '') return null;
  const problem = privacyUrlProblem(value);
  if (problem !== null) throw new Error(`${PRIVACY_URL_SETTING}="${value}" cannot be used: ${problem}.`);
  return value;
}

/**
 * The address for a release build, or null when unset (the caller warns: Google Play asks for
 * one); throws, naming the setting, for an unusable value and for an address no user can open:
 * this machine, the emulator, a reserved example or test name (eas.json's placeholders).
 * @param {string | undefined} value
 * @returns {string | null}
 */
function resolveReleasePrivacyUrl(value) {
  const checked = checkPrivacyUrl(value);
  if (checked === null) return null;
  const { hostname } = new URL(checked);
  if (isDevelopmentHost(hostname) || isReservedHost(hostname)) {
    throw new Error(
      `${PRIVACY_URL_SETTING}="${checked}" cannot be used in a release build: ${hostname} is not a public host. Set it to your privacy policy's https address.`,
    );
  }
  return checked;
}

module.exports = { PRIVACY_URL_MISSING, PRIVACY_URL_SETTING, checkPrivacyUrl, resolveReleasePrivacyUrl };
