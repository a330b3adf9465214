import { baseUrl } from '../config';
import { REQUEST_TIMEOUT_MS } from '../config/timeBounds';
import { isRecord } from '../models/json';
import { decodeAnswer } from './charset';
import { withTimeLimit } from './timeLimit';

export type Endpoint = '/auth.php' | '/isAuth.php' | '/logout.php' | '/getPacientes.php';

/**
 * Posts a JSON body to an endpoint and gives back the decoded answer text, or null when the
 * status is not 200. Throws on every other failure; callers turn that into their empty result.
 *
 * The body is made inside the time bound: reading the stored user and the token query count
 * towards it as much as the request and the answer do. The bound is a timer of its own, not only
 * an abort: Node's fetch can lose the abort once the headers are in, and Expo's fetch on Android
 * answers an abort in the middle of the body with the bytes that had arrived.
 */
export function postJson(
  endpoint: Endpoint,
  makeBody: () => Promise<Record<string, unknown>> | Record<string, unknown>,
): Promise<string | null> {
  return withTimeLimit(REQUEST_TIMEOUT_MS, `Backend request to ${endpoint}`, async (signal) =>
    exchange(endpoint, await makeBody(), signal),
  );
}

async function exchange(endpoint: Endpoint, body: Record<string, unknown>, signal: AbortSignal): Promise<string | null> {
  // Joined as plain text: the base URL ends with "/" and the endpoint starts with one, and the
  // backend is reached at that double-slash path.
  const url = baseUrl + endpoint;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(body)),
    credentials: 'omit',
    // Only a 200 from the backend itself counts: a redirect would re-post the credentials to
    // wherever it points. "error" rejects on any redirect in the browser and in Expo's fetch on
    // Android (OkHttp told not to follow); "manual" would give an opaque answer in the browser.
    redirect: 'error',
    signal,
  });
  if (response.status !== 200) return null;
  const bytes = new Uint8Array(await response.arrayBuffer());
  checkWhole(response, bytes, signal);
  return decodeAnswer(bytes, response.headers.get('content-type'));
}

/**
 * Throws unless the body read is the whole answer. Expo's fetch on Android ends the body with the
 * bytes that had come when the connection breaks or the request is cancelled, instead of failing;
 * the count the server announced tells a cut body from a whole one. Without Content-Length (a
 * chunked answer) nothing here can tell them apart on a phone.
 */
function checkWhole(response: Response, bytes: Uint8Array, signal: AbortSignal): void {
  if (signal.aborted) throw new Error('Backend request was aborted while its answer was read');
  // A browser hides Content-Encoding from another origin's answer (a "cors" one) while it shows
  // Content-Length, so the count of a compressed answer would seem wrong; the browser itself fails
  // a body shorter than its Content-Length. The other clients show every header: with an encoding,
  // the count is of the bytes before decoding, and OkHttp drops both headers when it decodes.
  if (response.type === 'cors' || response.headers.get('content-encoding') !== null) return;
  const announced = response.headers.get('content-length');
  if (announced === null) return;
  if (!/^\d+$/.test(announced.trim()) || Number(announced) !== bytes.length) {
    throw new Error(`Answer body has ${bytes.length} bytes where Content-Length announced ${announced}`);
  }
}

/** Parses an answer that must be a JSON object and gives its member by exact name. */
export function readMember(answer: string, name: string): unknown {
  const value: unknown = JSON.parse(answer);
  if (!isRecord(value)) throw new Error('Answer is not a JSON object');
  return Object.prototype.hasOwnProperty.call(value, name) ? value[name] : undefined;
}
