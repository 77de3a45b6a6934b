import type { ReactElement } from 'react';

// What both forks of terms_of_use_link export; each side types its export
// with it, so a side that drifts fails the type check on its own file.

export interface TermsOfUseLinkProps {
  /** Opens the terms of use. */
  readonly onOpen: () => void;
}

export interface TermsOfUseLinkExports {
  readonly TermsOfUseLink: (props: TermsOfUseLinkProps) => ReactElement;
}
