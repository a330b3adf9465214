// The backend client's answer rules, written out on their own so that tests can judge the client by
// them rather than by its own code: status, media type (RFC 7231), charset, bytes, JSON shape. Only
// the names each character set goes by are the app's own list (`CHARSET_NAMES`): a fact, not a rule.
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { CITA_KEYS } from '../models/citasModel';
import { CHARSET_NAMES, type Charset } from '../services/charset';
import type { SignInOutcome } from '../services/signIn';
import { operations, type Operation } from './operations';

/** An answer as it travels: status, Content-Type (absent: no header) and body bytes. */
export type RawAnswer = { status: number; contentType: string | undefined; bytes: Uint8Array };

const SIGN_IN = operations[0];

/** Whether a character may appear in an RFC 7231 token. */
export const isTokenChar = (c: string) => /^[!#$%&'*+.^_`|~0-9A-Za-z-]$/.test(c);
const isOws = (c: string | undefined) => c === ' ' || c === '\t';
/** Lower-cases A-Z only, as names in headers are compared. */
export const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** The parameters of an RFC 7231 media type, read one character at a time; null when it is not one. */
function mediaTypeParameters(value: string): [string, string][] | null {
  let at = 0;
  const token = (): string | null => {
    const start = at;
    while (at < value.length && isTokenChar(value[at]!)) at++;
    return at > start ? value.slice(start, at) : null;
  };
  const ows = () => {
    while (isOws(value[at])) at++;
  };
  const quoted = (): string | null => {
    at++; // the opening quotation mark
    let text = '';
    while (at < value.length) {
      const code = value.charCodeAt(at);
      if (value[at] === '"') {
        at++;
        return text;
      }
      if (value[at] === '\\') {
        const next = value.charCodeAt(at + 1);
        if (!(next === 0x09 || (next >= 0x20 && next <= 0x7e) || (next >= 0x80 && next <= 0xff))) return null;
        text += value[at + 1];
        at += 2;
      } else if (code === 0x09 || code === 0x20 || code === 0x21 || (code >= 0x23 && code <= 0x7e) || (code >= 0x80 && code <= 0xff)) {
        text += value[at];
        at++;
      } else {
        return null;
      }
    }
    return null;
  };

  ows();
  if (token() === null || value[at] !== '/') return null;
  at++;
  if (token() === null) return null;
  const parameters: [string, string][] = [];
  for (;;) {
    ows();
    if (at === value.length) return parameters;
    if (value[at] !== ';') return null;
    at++;
    ows();
    const name = token();
    if (name === null || value[at] !== '=') return null;
    at++;
    const parameterValue = value[at] === '"' ? quoted() : token();
    if (parameterValue === null) return null;
    parameters.push([name, parameterValue]);
  }
}

/** The character set for a Content-Type, or "fail" when the value is not a media type. */
function expectedCharset(contentType: string | undefined): Charset | 'fail' {
  if (contentType === undefined) return 'iso-8859-1';
  const parameters = mediaTypeParameters(contentType);
  if (parameters === null) return 'fail';
  const named = parameters.find(([name]) => asciiLower(name) === 'charset')?.[1];
  if (named === undefined) return 'iso-8859-1';
  const name = asciiLower(named);
  for (const charset of Object.keys(CHARSET_NAMES) as Charset[]) {
    if (CHARSET_NAMES[charset].includes(name)) return charset;
  }
  return 'iso-8859-1';
}

/** The answer text, or null when its bytes are not allowed in the character set. */
function expectedText(bytes: Uint8Array, charset: Charset): string | null {
  const latin1 = () => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  switch (charset) {
    case 'utf-8':
      try {
        const text = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
        // A leading byte-order mark is dropped, as JSON parsers may (RFC 8259).
        return text.startsWith('\uFEFF') ? text.slice(1) : text;
      } catch {
        return null;
      }
    case 'us-ascii':
      return bytes.every((byte) => byte <= 0x7f) ? latin1() : null;
    case 'iso-8859-1':
      return latin1();
  }
}

/** The member of a JSON object answer: `absent` when missing, null when the text is no JSON object. */
function member(text: string, name: string): { value: unknown } | 'absent' | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return Object.prototype.hasOwnProperty.call(parsed, name) ? { value: (parsed as Record<string, unknown>)[name] } : 'absent';
}

function expectedCitas(text: string): Record<string, string>[] | null {
  const pacientes = member(text, 'pacientes');
  if (pacientes === null || pacientes === 'absent' || !Array.isArray(pacientes.value)) return null;
  const records: Record<string, string>[] = [];
  for (const element of pacientes.value as unknown[]) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
    const record: Record<string, string> = {};
    for (const key of CITA_KEYS) {
      const value = Object.prototype.hasOwnProperty.call(element, key) ? (element as Record<string, unknown>)[key] : undefined;
      if (value === undefined || value === null) record[key] = '';
      else if (typeof value === 'string') record[key] = value;
      else return null;
    }
    records.push(record);
  }
  return records;
}

/** What an operation gives for an answer, by the rules alone (a list of appointments as field maps). */
export function expectedResult(operation: Operation, { status, contentType, bytes }: RawAnswer): unknown {
  if (status !== 200) return operation.empty;
  const charset = expectedCharset(contentType);
  if (charset === 'fail') return operation.empty;
  const text = expectedText(bytes, charset);
  if (text === null) return operation.empty;
  switch (operation.name) {
    case 'loginUser':
      return text;
    case 'isLogin':
    case 'logout': {
      const login = member(text, 'login');
      return login !== null && login !== 'absent' && typeof login.value === 'string' ? login.value : '';
    }
    case 'getCitas':
      return expectedCitas(text);
  }
}

/** How the sign-in flow ends for an answer to "/auth.php": its "confirmacion" decides. */
export function expectedSignIn(answer: RawAnswer): Exclude<SignInOutcome, 'abandoned'> {
  const text = expectedResult(SIGN_IN, answer);
  if (typeof text !== 'string') return 'try-later';
  const confirmacion = member(text, 'confirmacion');
  if (confirmacion === null) return 'try-later';
  const value = confirmacion === 'absent' ? null : confirmacion.value;
  if (value !== null && typeof value !== 'string') return 'try-later';
  return value === null || value === '' || value === '0' ? 'refused' : 'signed-in';
}
