import type { ComponentType } from 'react';

import type { ConfirmationPageProps } from './confirmation_page/page';

// What both forks of page_components export. They differ on purpose (the
// phones' bundle holds the pages, the browser fetches each in a chunk of its
// own), so each side types its exports with this, and a side that drifts
// fails the type check on its own file.

export interface PageComponentsExports {
  readonly ConfirmationPage: ComponentType<ConfirmationPageProps>;
  readonly EndPage: ComponentType;
}
