import type { ComponentType } from 'react';

import type { BrandedAboutDialogProps } from './branded_about_dialog';

// What both forks of about_dialog_loader share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

export interface AboutDialogLoaderExports {
  /** The about dialog, once its code is there. */
  readonly loadAboutDialog: () => Promise<ComponentType<BrandedAboutDialogProps>>;
}
