import { parse as parseContentType } from 'content-type';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA names and aliases of the three character sets the backend may name.
const CHARSET_ALIASES: Record<string, Charset> = Object.fromEntries([
  ...['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8'].map((name) => [name, 'utf-8'] as const),
  ...[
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
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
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
  ].map((name) => [name, 'us-ascii'] as const),
]);

/** The character set an answer is decoded with: the named one when known, otherwise ISO-8859-1. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  // Throws on a value that is not a media type (RFC 7231), a trailing ";" included.
  const { parameters } = parseContentType(contentType);
  const name = parameters.charset?.toLowerCase();
  return (name !== undefined && CHARSET_ALIASES[name]) || 'iso-8859-1';
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

/** Decodes an answer body by its Content-Type; throws on bytes the character set does not allow. */
export function decodeAnswer(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'us-ascii':
      if (bytes.some((byte) => byte > 0x7f)) throw new Error('Answer is not US-ASCII');
      return decodeLatin1(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}
