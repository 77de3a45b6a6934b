import { hasIdentParameter, identIdFromQuery, queryWithoutIdent } from './ident_link';
import type { IdentIdReceiver } from './ident_link_source_interface';

/**
 * The Ident-ID of the page's `?ident=` query. The query is removed from the
 * address bar at once, so that a reload does not fill the field again; the
 * history entry's own state stays.
 */
export function readLaunchIdentLink(onIdentId: IdentIdReceiver): void {
  const { pathname, search, hash } = window.location;
  if (!hasIdentParameter(search)) return;
  const kept = queryWithoutIdent(search);
  window.history.replaceState(window.history.state, '', `${pathname}${kept}${hash}`);
  const identId = identIdFromQuery(search);
  if (identId !== null) onIdentId(identId);
}

/** A browser opens a new link as a new page load: nothing arrives meanwhile. */
export function subscribeToIdentLinks(_onIdentId: IdentIdReceiver): () => void {
  return () => undefined;
}
