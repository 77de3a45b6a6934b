import type { ComponentType } from 'react';

import type { ConfirmationPageProps } from './confirmation_page/page';

// What both forks of page_components share. They differ on purpose (the
// phones' bundle holds the pages, the browser fetches each in a chunk of its
// own); scripts/platform_forks.test.ts holds each side against the shape
// in its type-check pass.

export interface PageComponentsExports {
  readonly ConfirmationPage: ComponentType<ConfirmationPageProps>;
  readonly EndPage: ComponentType;
}
