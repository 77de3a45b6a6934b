import type { MouseEvent } from 'react';

import { colors, dataProtectionUrl } from '../../../resources/constants';
import type { TermsOfUseLinkProps } from './terms_of_use_link_interface';

/**
 * A real link, so that Tab reaches it and Enter follows it. The click (Enter
 * clicks a link too) goes through the app's launcher instead of the link's
 * own navigation, which would replace the app.
 */
export function TermsOfUseLink({ onOpen }: TermsOfUseLinkProps) {
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    onOpen();
  };
  return (
    // The role spelt out as on react-native-web's own controls, which the
    // page's tests and tools read from the attribute.
    <a
      role="link"
      href={dataProtectionUrl}
      target="_blank"
      rel="noopener noreferrer"
      onClick={open}
      style={{ color: colors.brand, cursor: 'pointer', textDecoration: 'none' }}
    >
      Nutzungsbedingungen
    </a>
  );
}
