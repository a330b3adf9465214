// Random backend answers for property tests, by the shapes the backend may send and the ways they go
// wrong: statuses, Content-Type values valid and not (charset names in any case, aliases, unknown
// names, names of built-in properties), bytes valid and malformed, and JSON of every kind.
import * as fc from 'fast-check';

import { CITA_KEYS } from '../models/citasModel';
import { CHARSET_NAMES } from '../services/charset';
import { asciiLower, isTokenChar, type RawAnswer } from './answerRules';
import type { Answer } from './backendDouble';

const status = fc.oneof({ weight: 6, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) });

const anyCase = (name: string) =>
  fc.array(fc.boolean(), { minLength: name.length, maxLength: name.length }).map((upper) =>
    Array.from(name, (c, i) => (upper[i] ? c.toUpperCase() : c)).join(''),
  );

const charsetName = fc.oneof(
  fc.constantFrom(...Object.values(CHARSET_NAMES).flat()).chain(anyCase),
  fc.constantFrom('utf-16', 'windows-1252', 'iso-8859-15', 'utf-8 ', 'latin-1', 'utf', ''),
  fc.constantFrom('constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'),
);

// Characters a header value can carry on the wire: tab, visible ASCII and space, and obs-text.
const headerChar = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: 0x20, max: 0x7e }) },
  { weight: 1, arbitrary: fc.constantFrom(0x09, 0xa0, 0xe9, 0xff) },
).map((code) => String.fromCharCode(code));

const token = fc.oneof(
  fc.constantFrom('application', 'json', 'text', 'plain', 'x-a', 'a.b+c'),
  fc.string({ unit: fc.constantFrom(...'!#$%&\'*+.^_`|~09AZaz-'), minLength: 1, maxLength: 6 }),
);
const ows = fc.constantFrom('', '', ' ', '\t', '  ', ' \t');
const quotedString = fc
  .array(fc.oneof(headerChar.filter((c) => c !== '"' && c !== '\\'), headerChar.map((c) => `\\${c}`)), { maxLength: 6 })
  .map((parts) => `"${parts.join('')}"`);
const parameterValue = fc.oneof(token, quotedString, charsetName.filter((name) => name !== '' && [...name].every(isTokenChar)));
const parameter = fc.oneof(
  fc.tuple(fc.constant('charset').chain(anyCase), fc.oneof(charsetName.map((name) => (name.length > 0 && [...name].every(isTokenChar) ? name : `"${name}"`)), parameterValue)),
  fc.tuple(token, parameterValue),
);
/** A media type by the grammar, with at most one charset parameter. */
const validContentType = fc
  .tuple(ows, token, token, fc.array(fc.tuple(ows, ows, parameter), { maxLength: 3 }), ows)
  .filter(([, , , parameters]) => parameters.filter(([, , [name]]) => asciiLower(name) === 'charset').length <= 1)
  .map(([lead, type, subtype, parameters, trail]) =>
    `${lead}${type}/${subtype}${parameters.map(([before, after, [name, value]]) => `${before};${after}${name}=${value}`).join('')}${trail}`,
  );
/** Near misses: a valid value with one mistake put in. */
const brokenContentType = fc
  .tuple(validContentType, fc.constantFrom(';', '; ', ' =', '= ', ';;', '/', '=', '"', '\\', ' ; a', '; a=', '; =b', '\u00A0'), fc.nat())
  .map(([value, mistake, at]) => {
    const position = at % (value.length + 1);
    return value.slice(0, position) + mistake + value.slice(position);
  });
const contentType = fc.option(
  fc.oneof(
    { weight: 4, arbitrary: validContentType },
    { weight: 3, arbitrary: brokenContentType },
    { weight: 1, arbitrary: fc.string({ unit: headerChar, maxLength: 30 }) },
  ),
  { nil: undefined, freq: 8 },
);

const jsonText = fc.string({ unit: fc.oneof(fc.constantFrom('a', 'í', 'ñ', '€', '"', '\\', '\u0000', '😀'), fc.string({ maxLength: 1 })), maxLength: 8 });
const anyJson = fc.jsonValue({ maxDepth: 2 });
const value = (text: fc.Arbitrary<unknown>) =>
  fc.oneof(text, fc.constant(''), fc.constant(null), fc.integer(), fc.boolean(), fc.array(anyJson, { maxLength: 2 }), fc.dictionary(fc.string(), anyJson, { maxKeys: 2 }));
const citaField = fc.oneof({ weight: 6, arbitrary: fc.oneof(jsonText, fc.constant(null)) }, { weight: 1, arbitrary: value(jsonText) });
const cita = fc.record(Object.fromEntries([...CITA_KEYS, 'sala'].map((key) => [key, citaField])), { requiredKeys: [] });
const pacientes = fc.oneof(
  { weight: 4, arbitrary: fc.array(cita, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.array(fc.oneof(cita, anyJson), { maxLength: 3 }) },
  { weight: 1, arbitrary: value(jsonText) },
);
const answerObject = fc.record(
  { login: value(jsonText), confirmacion: value(fc.constantFrom('1', '0', 'ok', jsonText)), pacientes },
  { requiredKeys: [] },
);
const json = fc.oneof({ weight: 8, arbitrary: answerObject }, { weight: 1, arbitrary: anyJson });

/** The JSON text as bytes: UTF-8, Latin-1 where it fits, or broken (a stray byte, a cut, a mark). */
const bodyBytes = fc.oneof(
  { weight: 5, arbitrary: json.map((data) => new Uint8Array(Buffer.from(JSON.stringify(data), 'utf8'))) },
  {
    weight: 2,
    arbitrary: json
      .map((data) => JSON.stringify(data))
      .filter((text) => [...text].every((c) => c.charCodeAt(0) <= 0xff))
      .map((text) => new Uint8Array(Buffer.from(text, 'latin1'))),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(json, fc.constantFrom([0xff], [0xc3], [0xc3, 0x28], [0xed, 0xa0, 0x80], [0xc0, 0xaf], [0x80], [0xef, 0xbb, 0xbf]), fc.nat())
      .map(([data, stray, at]) => {
        const bytes = Buffer.from(JSON.stringify(data), 'utf8');
        const position = at % (bytes.length + 1);
        return new Uint8Array(Buffer.concat([bytes.subarray(0, position), Buffer.from(stray), bytes.subarray(position)]));
      }),
  },
  { weight: 1, arbitrary: json.map((data) => new Uint8Array(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(JSON.stringify(data))]))) },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 24 }) },
);

/** Any answer: mostly 200 and JSON objects, with every kind of Content-Type, charset and byte fault. */
export const randomAnswer: fc.Arbitrary<RawAnswer> = fc.record({ status, contentType, bytes: bodyBytes });

/** The answer as the backend double sends it. */
export function scripted({ status, contentType, bytes }: RawAnswer): Answer {
  return { status, headers: contentType === undefined ? {} : { 'content-type': contentType }, body: bytes };
}

/** The seed and run count of the property tests: fixed, so a run can be repeated (`FC_SEED`). */
export const propertyRuns = (runsInCi: number, runsOtherwise: number) => ({
  seed: Number(process.env.FC_SEED ?? 20261220),
  numRuns: Number(process.env.FC_RUNS ?? (process.env.CI === 'true' ? runsInCi : runsOtherwise)),
});

