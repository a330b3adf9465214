import { useBackendDouble } from '../../testing/backendDouble';
import { answerDecoder, charsetOf } from '../charset';
import { LoginService } from '../loginService';

// Values a Node server cannot send (its headers refuse these characters) but another backend or
// proxy may: the client's own check refuses them as RFC 7231 does.
describe('charsetOf', () => {
  it.each([
    ['a vertical tab in a quoted value', 'application/json; charset="utf-8\u000B"'],
    ['DEL after a backslash in a quoted value', 'application/json; a="\\\u007F"; charset=utf-8'],
    ['a vertical tab before the type', '\u000Bapplication/json; charset=utf-8'],
    ['a line feed as white space', 'application/json;\ncharset=utf-8'],
  ])('refuses %s', (_case, value) => {
    expect(() => charsetOf(value)).toThrow();
  });
});

// Bytes come in pieces of whatever size the network gives, so a character may be split between two
// of them: every split must give the text the whole body gives. Run with Node's TextDecoder and
// with the JavaScript one that Expo installs on a phone whose runtime has none.
const decoders: [string, typeof TextDecoder][] = [
  ["Node's TextDecoder", jest.requireActual<typeof import('node:util')>('node:util').TextDecoder as typeof TextDecoder],
  ["Expo's TextDecoder", jest.requireActual<{ TextDecoder: typeof TextDecoder }>('expo/src/winter/TextDecoder').TextDecoder],
];

describe.each(decoders)('answerDecoder with %s', (_name, Decoder) => {
  const installed = globalThis.TextDecoder;
  beforeEach(() => {
    globalThis.TextDecoder = Decoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = installed;
  });

  /** What the decoder gives for `bytes` fed in two pieces split at `at`. */
  function decodedSplit(contentType: string, bytes: Uint8Array, at: number): string {
    const decoder = answerDecoder(contentType);
    return decoder.decode(bytes.subarray(0, at)) + decoder.decode(bytes.subarray(at)) + decoder.end();
  }

  it.each([
    ['UTF-8 with two-, three- and four-byte characters', 'charset=utf-8', Buffer.from('{"a":"ñ€𝄞"}'), '{"a":"ñ€𝄞"}'],
    ['UTF-8 after a byte order mark', 'charset=utf-8', Buffer.from('\uFEFF{"a":"ñ"}'), '{"a":"ñ"}'],
    ['ISO-8859-1', 'charset=iso-8859-1', Buffer.from([0x7b, 0xf1, 0xe9, 0x7d]), '{ñé}'],
    ['US-ASCII', 'charset=us-ascii', Buffer.from('{"a":1}'), '{"a":1}'],
  ])('gives the same text for %s split at every byte', (_case, parameter, bytes, text) => {
    for (let at = 0; at <= bytes.length; at++) {
      expect([at, decodedSplit(`application/json; ${parameter}`, bytes, at)]).toEqual([at, text]);
    }
  });

  it.each([
    ['a UTF-8 body that ends inside a character', 'charset=utf-8', Buffer.from('{"a":"€"}').subarray(0, 7)],
    ['a UTF-8 byte that starts no character, in the second piece', 'charset=utf-8', Buffer.from([0x7b, 0x7d, 0x80])],
    ['a byte above 127 in US-ASCII', 'charset=us-ascii', Buffer.from([0x7b, 0xe9, 0x7d])],
  ])('throws on %s', (_case, parameter, bytes) => {
    expect(() => decodedSplit(`application/json; ${parameter}`, bytes, 2)).toThrow();
  });
});

describe('an answer decoded by its Content-Type', () => {
  const backend = useBackendDouble();
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const iAcute = utf8('{"login":"í"}');

  /** The decoder's text for a whole body, or null when it refuses the Content-Type or the bytes. */
  function decodedWhole(contentType: string | null, bytes: Uint8Array): string | null {
    try {
      const decoder = answerDecoder(contentType);
      return decoder.decode(bytes) + decoder.end();
    } catch {
      return null;
    }
  }

  // Each row is checked on the decoder and through the backend client, over HTTP, where the header
  // arrives as the server sent it and a refusal is the sign-in's empty result.
  it.each<[string, string | null, Uint8Array, string | null]>([
    // label, Content-Type (null: none), body, text (null: refused)
    ['charset=UTF-8 in upper case decodes UTF-8', 'application/json; charset=UTF-8', iAcute, '{"login":"í"}'],
    ['no charset decodes ISO-8859-1', 'application/json', iAcute, '{"login":"Ã\u00AD"}'],
    ['no Content-Type decodes ISO-8859-1', null, iAcute, '{"login":"Ã\u00AD"}'],
    ['charset=latin1 decodes ISO-8859-1', 'application/json; charset=latin1', iAcute, '{"login":"Ã\u00AD"}'],
    ['charset=iso-8859-1 decodes ISO-8859-1', 'application/json; charset=iso-8859-1', iAcute, '{"login":"Ã\u00AD"}'],
    ['us-ascii decodes ASCII', 'application/json; charset=us-ascii', utf8('{"login":"a"}'), '{"login":"a"}'],
    ['us-ascii with a byte above 127 fails', 'application/json; charset=us-ascii', iAcute, null],
    ['a lone trailing ";" fails', 'application/json;', iAcute, null],
    ['a value that is not a media type fails', 'json', iAcute, null],
    ['malformed UTF-8 fails', 'application/json; charset=utf-8', Buffer.from([0x7b, 0xc3, 0x28, 0x7d]), null],
    ['the label utf8 decodes UTF-8', 'application/json; charset=utf8', iAcute, '{"login":"í"}'],
    ['the label unicode-1-1-utf-8 decodes UTF-8', 'application/json; charset=unicode-1-1-utf-8', iAcute, '{"login":"í"}'],
    ['a quoted "UTF-8" decodes UTF-8', 'application/json; charset="UTF-8"', iAcute, '{"login":"í"}'],
    ['an unknown name decodes ISO-8859-1', 'application/json; charset=windows-1252', iAcute, '{"login":"Ã\u00AD"}'],
    ['charset=constructor decodes ISO-8859-1', 'application/json; charset=constructor', iAcute, '{"login":"Ã\u00AD"}'],
    ['charset=__proto__ decodes ISO-8859-1', 'application/json; charset=__proto__', iAcute, '{"login":"Ã\u00AD"}'],
    ['a tab before the parameter is white space', 'application/json;\tcharset=utf-8', iAcute, '{"login":"í"}'],
    ['a tab after the last parameter is white space', 'application/json; charset=utf-8\t', iAcute, '{"login":"í"}'],
    ['white space before ";" is allowed', 'application/json \t; charset=utf-8', iAcute, '{"login":"í"}'],
    ['a space before "=" fails', 'application/json; charset =utf-8', iAcute, null],
    ['a space after "=" fails', 'application/json; charset= utf-8', iAcute, null],
    ['a no-break space before the type fails', '\u00A0application/json', iAcute, null],
    ['a tab in a quoted value is allowed', 'application/json; a="x\ty"; charset=utf-8', iAcute, '{"login":"í"}'],
    ['a leading UTF-8 byte order mark is dropped', 'application/json; charset=utf-8', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), iAcute]), '{"login":"í"}'],
    ['of two charsets the last wins (UTF-8)', 'application/json; charset=us-ascii; charset=utf-8', iAcute, '{"login":"í"}'],
    ['of two charsets the last wins (US-ASCII)', 'application/json; charset=utf-8; charset=us-ascii', iAcute, null],
  ])('%s', async (_case, contentType, body, expected) => {
    expect(decodedWhole(contentType, body)).toBe(expected);
    backend.answer('/auth.php', { headers: contentType === null ? {} : { 'content-type': contentType }, body });
    expect(await LoginService.loginUser('a@b', 'x', null)).toBe(expected);
  });
});
