import { decodeBody } from './charset';
import { FormatException } from './format_exception';

describe('decodeBody', () => {
  // One probe tells the three decodings apart: "é" in UTF-8, two characters
  // in Latin-1, invalid in ASCII.
  const probe = Uint8Array.of(0xc3, 0xa9);
  const contentType = (charset: string): string => `application/json; charset=${charset}`;

  test.each([
    { charset: 'utf8', decoded: '\u00e9' },
    { charset: 'Utf-8', decoded: '\u00e9' },
    { charset: '"ISO_8859-1:1987"', decoded: '\u00c3\u00a9' },
    { charset: 'CP819', decoded: '\u00c3\u00a9' },
    { charset: 'l1', decoded: '\u00c3\u00a9' },
  ])('charset $charset is known by its alias', ({ charset, decoded }) => {
    expect(decodeBody(probe, contentType(charset))).toBe(decoded);
  });

  test.each(['ANSI_X3.4-1968', 'US', 'csASCII'])('charset %s is read as ASCII', (charset) => {
    expect(() => decodeBody(probe, contentType(charset))).toThrow(FormatException);
  });

  // Long enough that one spread call for the whole body would overflow the stack.
  test('decodes single-byte bodies longer than one chunk in full', () => {
    const body = new Uint8Array(300_000).fill(0xe9);

    expect(decodeBody(body, contentType('iso-8859-1'))).toBe('\u00e9'.repeat(300_000));
  });

  test('finds a byte above ASCII beyond the first chunk', () => {
    const body = new Uint8Array(20_000).fill(0x61);
    body[9_000] = 0x80;

    expect(() => decodeBody(body, contentType('us-ascii'))).toThrow(FormatException);
  });
});
