import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';

/**
 * Registers the app's root view and renders its first page at once, in the
 * task that runs the bundle, as ReactDOM.render did: React's root would
 * otherwise wait for a task of its own, behind the page's load events.
 */
export function registerRoot(root: ComponentType): void {
  flushSync(() => registerRootComponent(root));
}
