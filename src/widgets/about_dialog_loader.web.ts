import type { ComponentType } from 'react';

import type { BrandedAboutDialogProps } from './branded_about_dialog';

/**
 * The about dialog and the licence texts behind it are about as big as the
 * rest of the app, and few visitors open them: the browser loads them when
 * the dialog is first asked for.
 */
export function loadAboutDialog(): Promise<ComponentType<BrandedAboutDialogProps>> {
  return import('./branded_about_dialog').then((module) => module.BrandedAboutDialog);
}
