import { baseUrl } from '../config';
import { REQUEST_TIMEOUT_MS } from '../config/timeBounds';
import { isRecord } from '../models/json';
import { answerDecoder } from './charset';
import { withTimeLimit } from './timeLimit';

export type Endpoint = '/auth.php' | '/isAuth.php' | '/logout.php' | '/getPacientes.php';

/**
 * The most bytes an answer body may hold: 4 MiB, four times the list of a patient with 3,000
 * appointments and a small part of what a phone gives the app. A longer answer is a failure.
 */
export const MAX_ANSWER_BYTES: number = 4 * 1024 * 1024;

/**
 * Posts a JSON body to an endpoint and gives back what `read` makes of the decoded answer text,
 * or null when the status is not 200. Throws on every other failure; callers turn that into their
 * empty result.
 *
 * Everything runs inside the time bound: reading the stored user and the token query, the request,
 * the body (decoded as it arrives) and `read`. The bound is a timer of its own, not only an abort:
 * Node's fetch can lose the abort once the headers are in.
 */
export function postJson<T>(
  endpoint: Endpoint,
  makeBody: () => Promise<Record<string, unknown>> | Record<string, unknown>,
  read: (answer: string) => T,
): Promise<T | null> {
  return withTimeLimit(REQUEST_TIMEOUT_MS, `Backend request to ${endpoint}`, async (signal) => {
    const answer = await exchange(endpoint, await makeBody(), signal);
    return answer === null ? null : read(answer);
  });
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
  return readAnswerText(response, signal);
}

/**
 * Reads the body as a stream, decoding each piece as it comes, and stops at the cap: an answer
 * that announces more fails before any of it is read, one that sends more fails at the piece that
 * passes it. Either way the stream is cancelled, and the abort that ends every request closes the
 * connection.
 */
async function readAnswerText(response: Response, signal: AbortSignal): Promise<string> {
  const announced = announcedLength(response);
  if (announced !== null && announced > MAX_ANSWER_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw new Error(`Answer announces ${announced} bytes, more than the ${MAX_ANSWER_BYTES} allowed`);
  }
  const decoder = answerDecoder(response.headers.get('content-type'));
  const reader = response.body?.getReader();
  let received = 0;
  let text = '';
  try {
    for (;;) {
      const piece = reader === undefined ? { done: true as const } : await reader.read();
      if (piece.done) break;
      received += piece.value.byteLength;
      if (received > MAX_ANSWER_BYTES) throw new Error(`Answer is longer than the ${MAX_ANSWER_BYTES} bytes allowed`);
      text += decoder.decode(piece.value);
    }
    text += decoder.end();
  } catch (error) {
    void reader?.cancel(error).catch(() => undefined);
    throw error;
  }
  checkWhole(response, received, signal);
  return text;
}

/** The Content-Length of an answer, or null when it names none or a value that is not a count. */
function announcedLength(response: Response): number | null {
  const announced = response.headers.get('content-length')?.trim();
  return announced !== undefined && /^\d+$/.test(announced) ? Number(announced) : null;
}

/**
 * Throws unless the body read is the whole answer. Expo's fetch on Android ends the body with the
 * bytes that had come when the connection breaks before the app starts reading it, instead of
 * failing; the count the server announced tells a cut body from a whole one.
 */
function checkWhole(response: Response, received: number, signal: AbortSignal): void {
  if (signal.aborted) throw new Error('Backend request was aborted while its answer was read');
  // A browser hides Content-Encoding from another origin's answer (a "cors" one) while it shows
  // Content-Length, so the count of a compressed answer would seem wrong; the browser itself fails
  // a body shorter than its Content-Length. The other clients show every header: with an encoding,
  // the count is of the bytes before decoding, and OkHttp drops both headers when it decodes.
  if (response.type === 'cors' || response.headers.get('content-encoding') !== null) return;
  const announced = response.headers.get('content-length');
  if (announced === null) return;
  if (announcedLength(response) !== received) {
    throw new Error(`Answer body has ${received} bytes where Content-Length announced ${announced}`);
  }
}

/** Parses an answer that must be a JSON object and gives its member by exact name. */
export function readMember(answer: string, name: string): unknown {
  const value: unknown = JSON.parse(answer);
  if (!isRecord(value)) throw new Error('Answer is not a JSON object');
  return Object.prototype.hasOwnProperty.call(value, name) ? value[name] : undefined;
}
