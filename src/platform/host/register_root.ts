import { registerRootComponent } from 'expo';

import type { RegisterRootExports } from './register_root_interface';

/** Registers the app's root view; the native host mounts it when it starts the app. */
export const registerRoot: RegisterRootExports['registerRoot'] = (root) => {
  registerRootComponent(root);
};
