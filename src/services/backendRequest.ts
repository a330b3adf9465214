import { baseUrl } from '../config';
import { isRecord } from '../models/json';
import { decodeAnswer } from './charset';
import { REQUEST_TIMEOUT_MS } from './requestTimeout';

export type Endpoint = '/auth.php' | '/isAuth.php' | '/logout.php' | '/getPacientes.php';

/**
 * Posts a JSON body to an endpoint and gives back the decoded answer text, or null when the
 * status is not 200. Throws on every other failure; callers turn that into their empty result.
 */
export async function postJson(endpoint: Endpoint, body: Record<string, unknown>): Promise<string | null> {
  // Joined as plain text: the base URL ends with "/" and the endpoint starts with one, and the
  // backend is reached at that double-slash path.
  const url = baseUrl + endpoint;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('Backend request timed out')), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: new TextEncoder().encode(JSON.stringify(body)),
      credentials: 'omit',
      // Only a 200 from the backend itself counts: a redirect would re-post the credentials to
      // wherever it points. "error" rejects on any redirect in the browser and in Expo's fetch on
      // Android (OkHttp told not to follow); "manual" would give an opaque answer in the browser.
      redirect: 'error',
      signal: controller.signal,
    });
    if (response.status !== 200) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return decodeAnswer(bytes, response.headers.get('content-type'));
  } finally {
    clearTimeout(timer);
  }
}

/** Parses an answer that must be a JSON object and gives its member by exact name. */
export function readMember(answer: string, name: string): unknown {
  const value: unknown = JSON.parse(answer);
  if (!isRecord(value)) throw new Error('Answer is not a JSON object');
  return Object.prototype.hasOwnProperty.call(value, name) ? value[name] : undefined;
}
