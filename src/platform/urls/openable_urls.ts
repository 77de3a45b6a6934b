import { openableUrls } from '../../resources/constants';

/**
 * The allow-list entry whose href is exactly the given address, or null.
 * No parsing of the candidate: a parser here and the browser's parser may
 * disagree on look-alikes (a `\@`, user information, case, a bare ? or #),
 * so only the very text of a known address passes.
 */
export function openableEntry(url: string): string | null {
  for (const allowed of openableUrls) {
    const href = new URL(allowed).href;
    if (href.startsWith('https:') && url === href) return href;
  }
  return null;
}

/** Whether the address is exactly one of the app's own configured https addresses. */
export function isOpenableUrl(url: string): boolean {
  return openableEntry(url) !== null;
}

/** The allow-list's own text for the address; throws for any other address. */
export function allowedHref(url: string): string {
  const href = openableEntry(url);
  if (href === null) throw new Error('Refusing to open an address the app does not know');
  return href;
}
