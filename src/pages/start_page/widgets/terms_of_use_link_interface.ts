import type { ReactElement } from 'react';

// What both forks of terms_of_use_link share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

export interface TermsOfUseLinkProps {
  /** Opens the terms of use. */
  readonly onOpen: () => void;
}

export interface TermsOfUseLinkExports {
  readonly TermsOfUseLink: (props: TermsOfUseLinkProps) => ReactElement;
}
