import { parse as parseContentType } from 'content-type';

/** The character sets an answer can be decoded with. */
export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * The names an answer's `charset` may give each set, lower-cased: the IANA names and aliases of the
 * three the backend may name, and two labels that browsers also read as UTF-8 ("utf8",
 * "unicode-1-1-utf-8"). Any other name reads as ISO-8859-1.
 */
export const CHARSET_NAMES: Readonly<Record<Charset, readonly string[]>> = {
  'utf-8': ['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8'],
  'iso-8859-1': [
    'iso-8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ],
  'us-ascii': [
    'us-ascii',
    'ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ],
};

// A Map, not an object: a name such as "constructor" or "__proto__" must find nothing, not a
// built-in property.
const CHARSETS: ReadonlyMap<string, Charset> = new Map(
  (Object.keys(CHARSET_NAMES) as Charset[]).flatMap((charset) => CHARSET_NAMES[charset].map((name) => [name, charset] as const)),
);

// RFC 7231 media type: type "/" subtype *( OWS ";" OWS token "=" ( token / quoted-string ) ), with
// OWS (space or tab) at both ends. `content-type` alone departs from it: it takes spaces around "="
// and a vertical tab or a no-break space, and refuses a tab, so a value is checked here first.
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED_STRING = '"(?:[\\t\\x20\\x21\\x23-\\x5B\\x5D-\\x7E\\x80-\\xFF]|\\\\[\\t\\x20-\\x7E\\x80-\\xFF])*"';
const MEDIA_TYPE = new RegExp(
  `^[ \\t]*${TOKEN}/${TOKEN}(?:[ \\t]*;[ \\t]*${TOKEN}=(?:${TOKEN}|${QUOTED_STRING}))*[ \\t]*$`,
);

/** The character set an answer is decoded with: the named one when known, otherwise ISO-8859-1. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  if (!MEDIA_TYPE.test(contentType)) throw new Error('Answer Content-Type is not a media type');
  // Past the check, a tab can only be white space or inside a quoted value (where no known
  // charset name has one), and `content-type` reads white space as spaces only.
  const { parameters } = parseContentType(contentType.replace(/\t/g, ' '));
  const name = parameters.charset?.toLowerCase();
  return (name !== undefined && CHARSETS.get(name)) || 'iso-8859-1';
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new Error('Answer is not US-ASCII');
  return decodeLatin1(bytes);
}

/** Turns an answer's bytes into text piece by piece, as they arrive. */
export type AnswerDecoder = {
  /** The text of the next piece; a character split across pieces comes out with the later one. */
  decode(piece: Uint8Array): string;
  /** The text still held once the last piece is in; throws when the body ends inside a character. */
  end(): string;
};

/**
 * A decoder for an answer by its Content-Type; it throws on bytes the character set does not
 * allow. Fed as the body arrives, so that decoding a long answer never blocks for long.
 */
export function answerDecoder(contentType: string | null): AnswerDecoder {
  switch (charsetOf(contentType)) {
    case 'utf-8': {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      return { decode: (piece) => decoder.decode(piece, { stream: true }), end: () => decoder.decode() };
    }
    case 'us-ascii':
      return { decode: decodeAscii, end: () => '' };
    case 'iso-8859-1':
      return { decode: decodeLatin1, end: () => '' };
  }
}
