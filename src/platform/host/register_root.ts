import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Registers the app's root view; the native host mounts it when it starts the app. */
export function registerRoot(root: ComponentType): void {
  registerRootComponent(root);
}
