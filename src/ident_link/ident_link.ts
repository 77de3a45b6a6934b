// Links that carry an Ident-ID: `tavu-id://ident/<id>` and, with a configured
// host, `https://<host>/ident/<id>` on the phones, `?ident=<id>` in the
// browser. They come from outside (a QR code, an e-mail), so anything but one
// plain, well-formed value gives nothing.

/** Longer texts are not looked at: a real link is about forty characters. */
export const maxLinkLength = 512;

// Checked before upper-casing: toUpperCase() turns some non-ASCII letters
// into ASCII ones ("ß" into "SS", dotless "ı" into "I").
const identIdValue = /^([A-Za-z]{3})-?([A-Za-z0-9]{5})$/;

/** The Ident-ID with its dash, when the raw value is one once upper-cased. */
export function identIdFromValue(value: string): string | null {
  const match = identIdValue.exec(value);
  return match === null ? null : `${match[1]}-${match[2]}`.toUpperCase();
}

/** A link's start: the part compared without case, and the path after it, compared exactly. */
interface LinkPrefix {
  readonly origin: string;
  readonly path: string;
}

function _matches(url: string, { origin, path }: LinkPrefix): boolean {
  return (
    url.slice(0, origin.length).toLowerCase() === origin &&
    url.slice(origin.length, origin.length + path.length) === path
  );
}

/**
 * The Ident-ID of a phone link. The rest of the link must be exactly the
 * prefix: no user, port, further path, query or fragment. Scheme and host are
 * compared without case, as the platforms may change it; the path as the
 * Android intent filter does, exactly.
 */
export function identIdFromAppLink(url: string, appLinkHost: string | null): string | null {
  if (url.length > maxLinkLength) return null;
  const prefixes: LinkPrefix[] = [{ origin: 'tavu-id://ident', path: '/' }];
  if (appLinkHost !== null && appLinkHost !== '') {
    prefixes.push({ origin: `https://${appLinkHost.toLowerCase()}`, path: '/ident/' });
  }
  const prefix = prefixes.find((candidate) => _matches(url, candidate));
  return prefix === undefined
    ? null
    : identIdFromValue(url.slice(prefix.origin.length + prefix.path.length));
}

function _pairs(search: string): string[] {
  return (search.startsWith('?') ? search.slice(1) : search).split('&');
}

const _isIdentPair = (pair: string): boolean => pair === 'ident' || pair.startsWith('ident=');

/** Whether the query names an `ident` parameter at all. */
export function hasIdentParameter(search: string): boolean {
  return _pairs(search).some(_isIdentPair);
}

/**
 * The Ident-ID of the web address's query (`location.search`). The value is
 * taken raw: percent-encoding never belongs in an Ident-ID, and a second
 * `ident` makes the query ambiguous, so both give nothing.
 */
export function identIdFromQuery(search: string): string | null {
  if (search.length > maxLinkLength) return null;
  const values = _pairs(search)
    .filter(_isIdentPair)
    .map((pair) => pair.slice('ident='.length));
  return values.length === 1 ? identIdFromValue(values[0] ?? '') : null;
}

/** The query without its `ident` parameters, with its `?` when anything is left. */
export function queryWithoutIdent(search: string): string {
  const kept = _pairs(search).filter((pair) => pair !== '' && !_isIdentPair(pair));
  return kept.length === 0 ? '' : `?${kept.join('&')}`;
}
