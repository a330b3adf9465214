import { checkBaseUrl } from './baseUrlRule';
import { checkPrivacyUrl } from './privacyUrlRule';

/** A build-time setting read through its rule: its value, or why the app cannot start with it. */
function read<T>(check: () => T, fallback: T): { value: T; problem: string | null } {
  try {
    return { value: check(), problem: null };
  } catch (error) {
    return { value: fallback, problem: error instanceof Error ? error.message : String(error) };
  }
}

// Each written out in full so that the bundler inlines the build-time value (the bundler settings
// fill in the base URL's development default when it is unset).
const baseUrlSetting = read(() => checkBaseUrl(process.env.EXPO_PUBLIC_BASE_URL), '');
const privacyUrlSetting = read(() => checkPrivacyUrl(process.env.EXPO_PUBLIC_PRIVACY_URL), null);

/** The backend base URL, e.g. "https://host/site/formularios/not/" (ends with a slash). */
export const baseUrl = baseUrlSetting.value;

/** The privacy policy's https address the login screen links to, or null for no link. */
export const privacyUrl = privacyUrlSetting.value;

/** Why the app cannot start with the configured base URL or privacy address, or null when it can. */
export const configurationProblem = baseUrlSetting.problem ?? privacyUrlSetting.problem;
