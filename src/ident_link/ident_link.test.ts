/*
 * Checks which links and web queries yield an Ident-ID and that each accepted one comes out
 * upper-cased with its dash. The phone link tables cover the custom scheme and a configured https
 * host; the query tables cover reading `ident` and removing it again. Refusal is always null, so
 * the tables of refused texts vary one detail at a time around an otherwise plausible link.
 */
import {
  identIdFromAppLink,
  identIdFromQuery,
  maxLinkLength,
  queryWithoutIdent,
} from './ident_link';

const host = 'id.veloran.example';

describe('phone links', () => {
  // In the custom scheme `ident` belongs to the part compared without case, so IDENT passes here;
  // under https it is part of the path and must match exactly.
  test.each([
    ['tavu-id://ident/abc-12345', 'ABC-12345'],
    ['tavu-id://ident/ABC12345', 'ABC-12345'],
    ['tavu-id://ident/ABC-12345', 'ABC-12345'],
    ['TAVU-ID://IDENT/aBc-1x3y5', 'ABC-1X3Y5'],
    [`https://${host}/ident/abc12345`, 'ABC-12345'],
    [`https://ID.Veloran.Example/ident/ABC-12345`, 'ABC-12345'],
  ])('%s gives %s', (url, identId) => {
    expect(identIdFromAppLink(url, host)).toBe(identId);
  });

  // "ßB" would upper-case to "SSB" and "ıBC" to "IBC", so these two rows fail if upper-casing ever
  // moves ahead of the pattern check.
  test.each([
    ['too long', 'tavu-id://ident/ABC-123456'],
    ['too short', 'tavu-id://ident/ABC-1234'],
    ['digit in the prefix', 'tavu-id://ident/AB1-12345'],
    ['two dashes', 'tavu-id://ident/ABC--12345'],
    ['dash elsewhere', 'tavu-id://ident/ABC1-2345'],
    ['empty value', 'tavu-id://ident/'],
    ['other characters', 'tavu-id://ident/ABC-12<45'],
    ['non-ASCII letter', 'tavu-id://ident/ÄBC-12345'],
    ['a letter that upper-cases to two', 'tavu-id://ident/ßB-12345'],
    ['a letter that upper-cases to ASCII', 'tavu-id://ident/ıBC-12345'],
    ['percent-encoded dash', 'tavu-id://ident/ABC%2D12345'],
    ['percent-encoded junk', 'tavu-id://ident/%3Cscript%3E'],
    ['extra path segment', 'tavu-id://ident/ABC-12345/x'],
    ['trailing slash', 'tavu-id://ident/ABC-12345/'],
    ['query', 'tavu-id://ident/ABC-12345?x=1'],
    ['fragment', 'tavu-id://ident/ABC-12345#x'],
    ['other path', 'tavu-id://start/ABC-12345'],
    ['other scheme', 'tavu://ident/ABC-12345'],
    ['plain http', `http://${host}/ident/ABC-12345`],
    ['other host', 'https://evil.example/ident/ABC-12345'],
    ['path in another case', `https://${host}/IDENT/ABC-12345`],
    ['host as a prefix of another', `https://${host}.evil.example/ident/ABC-12345`],
    ['user before the host', `https://x@${host}/ident/ABC-12345`],
    ['port', `https://${host}:8443/ident/ABC-12345`],
    ['leading space', ' tavu-id://ident/ABC-12345'],
    ['trailing newline', 'tavu-id://ident/ABC-12345\n'],
    ['over the bound', `tavu-id://ident/ABC-12345${' '.repeat(maxLinkLength)}`],
  ])('refuses %s', (_case, url) => {
    expect(identIdFromAppLink(url, host)).toBeNull();
  });

  test('without a configured host only the custom scheme counts', () => {
    expect(identIdFromAppLink('https:///ident/ABC-12345', null)).toBeNull();
    expect(identIdFromAppLink(`https://${host}/ident/ABC-12345`, null)).toBeNull();
    expect(identIdFromAppLink('tavu-id://ident/ABC-12345', null)).toBe('ABC-12345');
  });
});

describe('the web query', () => {
  test.each([
    ['?ident=abc-12345', 'ABC-12345'],
    ['?ident=ABC12345', 'ABC-12345'],
    ['?lang=de&ident=ABC-12345&x', 'ABC-12345'],
  ])('%s gives %s', (search, identId) => {
    expect(identIdFromQuery(search)).toBe(identId);
  });

  // A bare `ident` counts as a parameter, so it makes a second one ambiguous. In the last row the
  // Ident-ID is well formed and the padding is a separate parameter, so only the length limit
  // refuses it.
  test.each([
    ['no query', ''],
    ['no value', '?ident'],
    ['empty value', '?ident='],
    ['too long', '?ident=ABC-123456'],
    ['script', `?ident=${encodeURIComponent('<script>alert(1)</script>')}`],
    ['percent-encoded dash', '?ident=ABC%2D12345'],
    ['plus for a space', '?ident=ABC-12345+'],
    ['a second parameter of the same name', '?ident=ABC-12345&ident=ABC-12345'],
    ['a second one without value', '?ident=ABC-12345&ident'],
    ['another name only', '?identity=ABC-12345'],
    ['fragment-like tail', '?ident=ABC-12345#x'],
    ['over the bound', `?ident=ABC-12345&${'a'.repeat(maxLinkLength)}`],
  ])('refuses %s', (_case, search) => {
    expect(identIdFromQuery(search)).toBeNull();
  });

  // Removal ignores whether a value is valid and drops repeated parameters too. `identity` stays,
  // since only `ident` alone or followed by `=` counts, and no lone `?` remains when nothing is
  // left.
  test.each([
    ['?ident=ABC-12345', ''],
    ['?ident=x&ident=y', ''],
    ['?lang=de&ident=ABC-12345&x=1', '?lang=de&x=1'],
    ['?identity=1&ident', '?identity=1'],
  ])('%s without ident is %j', (search, kept) => {
    expect(queryWithoutIdent(search)).toBe(kept);
  });
});
