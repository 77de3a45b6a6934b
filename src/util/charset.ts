import { parse as parseContentType } from 'content-type';

import { quoteValue } from './bounded_text';
import { FormatException } from './format_exception';

type Charset = 'utf-8' | 'latin1' | 'ascii';

// IANA names and aliases, compared case-insensitively.
const CHARSETS: ReadonlyMap<string, Charset> = new Map([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ...[
    'iso-8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'latin1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'ascii'] as const),
]);

function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'latin1';
  let charset: string | undefined;
  try {
    charset = parseContentType(contentType).parameters['charset'];
  } catch {
    throw new FormatException(`Malformed Content-Type: ${quoteValue(contentType)}`);
  }
  return CHARSETS.get((charset ?? '').toLowerCase()) ?? 'latin1';
}

// Latin-1 and ASCII are one byte per character; Expo's native TextDecoder
// knows UTF-8 only, so these two are decoded by hand.
function decodeSingleByte(bytes: Uint8Array, limit: number): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    const chunk = bytes.subarray(start, start + 8192);
    const bad = chunk.findIndex((byte) => byte > limit);
    if (bad !== -1) throw new FormatException(`Invalid byte at offset ${start + bad}`);
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/**
 * Decodes a body by the charset its Content-Type names (UTF-8, Latin-1 or
 * ASCII), and as Latin-1 without one or for any other name.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new FormatException('Body is not valid UTF-8');
      }
    case 'ascii':
      return decodeSingleByte(bytes, 0x7f);
    case 'latin1':
      return decodeSingleByte(bytes, 0xff);
  }
}
