import { Linking } from 'react-native';

import { appLinkHost } from '../resources/constants';
import { identIdFromAppLink } from './ident_link';
import type { IdentIdReceiver } from './ident_link_source_interface';

function _receive(url: string | null | undefined, onIdentId: IdentIdReceiver): void {
  if (typeof url !== 'string') return;
  const identId = identIdFromAppLink(url, appLinkHost);
  if (identId !== null) onIdentId(identId);
}

/** The Ident-ID of the link that started the app, if any. */
export function readLaunchIdentLink(onIdentId: IdentIdReceiver): void {
  // A failed query has nothing to show: the person types the Ident-ID.
  Linking.getInitialURL().then(
    (url) => _receive(url, onIdentId),
    () => undefined,
  );
}

/** The Ident-IDs of links opened while the app runs; returns the unsubscribe. */
export function subscribeToIdentLinks(onIdentId: IdentIdReceiver): () => void {
  const subscription = Linking.addEventListener('url', (event: { url?: unknown }) =>
    _receive(typeof event?.url === 'string' ? event.url : null, onIdentId),
  );
  return () => subscription.remove();
}
