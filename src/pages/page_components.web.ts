import { idleLoadedComponent } from '../platform/web/idle_loaded_component.web';
import { LoadingPage } from './loading_page/loading_page';

// Neither page can be the first one: both come in chunks of their own, and a
// page opened before its chunk has arrived shows the loading page meanwhile.
export const ConfirmationPage = idleLoadedComponent(
  () => import('./confirmation_page/page').then((module) => module.ConfirmationPage),
  LoadingPage,
);

export const EndPage = idleLoadedComponent(
  () => import('./end_page/page').then((module) => module.EndPage),
  LoadingPage,
);
