import { Linking } from 'react-native';

import { appLinkHost } from '../resources/constants';
import { identIdFromAppLink } from './ident_link';
import type { IdentLinkSourceExports } from './ident_link_source_interface';

function _receive(url: string | null | undefined, onIdentId: (identId: string) => void): void {
  if (typeof url !== 'string') return;
  const identId = identIdFromAppLink(url, appLinkHost);
  if (identId !== null) onIdentId(identId);
}

export const readLaunchIdentLink: IdentLinkSourceExports['readLaunchIdentLink'] = (onIdentId) => {
  // A failed query has nothing to show: the person types the Ident-ID.
  Linking.getInitialURL().then(
    (url) => _receive(url, onIdentId),
    () => undefined,
  );
};

export const subscribeToIdentLinks: IdentLinkSourceExports['subscribeToIdentLinks'] = (
  onIdentId,
) => {
  const subscription = Linking.addEventListener('url', (event: { url?: unknown }) =>
    _receive(typeof event?.url === 'string' ? event.url : null, onIdentId),
  );
  return () => subscription.remove();
};
