import type { AboutDialogLoaderExports } from './about_dialog_loader_interface';
import { BrandedAboutDialog } from './branded_about_dialog';

/** The about dialog; on phones it is part of the bundle. */
export const loadAboutDialog: AboutDialogLoaderExports['loadAboutDialog'] = () =>
  Promise.resolve(BrandedAboutDialog);
