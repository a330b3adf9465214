import { checkBaseUrl } from './baseUrlRule';

function readBaseUrl(): { baseUrl: string; problem: string | null } {
  try {
    // Written out in full so that the bundler inlines the build-time value (the bundler settings
    // fill in the development default when it is unset).
    return { baseUrl: checkBaseUrl(process.env.EXPO_PUBLIC_BASE_URL), problem: null };
  } catch (error) {
    return { baseUrl: '', problem: error instanceof Error ? error.message : String(error) };
  }
}

const setting = readBaseUrl();

/** The backend base URL, e.g. "https://host/site/formularios/not/" (ends with a slash). */
export const baseUrl = setting.baseUrl;

/** Why the app cannot start with the configured base URL, or null when it can. */
export const baseUrlProblem = setting.problem;
