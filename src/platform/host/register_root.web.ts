import { registerRootComponent } from 'expo';
import { flushSync } from 'react-dom';

import type { RegisterRootExports } from './register_root_interface';

/**
 * Registers the app's root view and renders its first page at once, in the
 * task that runs the bundle, as ReactDOM.render did: React's root would
 * otherwise wait for a task of its own, behind the page's load events.
 */
export const registerRoot: RegisterRootExports['registerRoot'] = (root) => {
  flushSync(() => registerRootComponent(root));
};
