import type { ComponentType } from 'react';

import { BrandedAboutDialog, type BrandedAboutDialogProps } from './branded_about_dialog';

/** The about dialog; on phones it is part of the bundle. */
export function loadAboutDialog(): Promise<ComponentType<BrandedAboutDialogProps>> {
  return Promise.resolve(BrandedAboutDialog);
}
