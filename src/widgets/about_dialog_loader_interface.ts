import type { ComponentType } from 'react';

import type { BrandedAboutDialogProps } from './branded_about_dialog';

// What both forks of about_dialog_loader export; each side types its export
// with it, so a side that drifts fails the type check on its own file.

export interface AboutDialogLoaderExports {
  /** The about dialog, once its code is there. */
  readonly loadAboutDialog: () => Promise<ComponentType<BrandedAboutDialogProps>>;
}
