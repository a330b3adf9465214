import { answerDecoder, charsetOf } from '../charset';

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
