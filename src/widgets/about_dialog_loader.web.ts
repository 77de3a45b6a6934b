import type { AboutDialogLoaderExports } from './about_dialog_loader_interface';

/**
 * The about dialog and the licence texts behind it are about as big as the
 * rest of the app, and few visitors open them: the browser loads them when
 * the dialog is first asked for.
 */
export const loadAboutDialog: AboutDialogLoaderExports['loadAboutDialog'] = () =>
  import('./branded_about_dialog').then((module) => module.BrandedAboutDialog);
