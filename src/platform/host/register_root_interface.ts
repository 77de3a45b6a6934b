import type { ComponentType } from 'react';

// What both forks of register_root export; each side types its export with
// it, so a side that drifts fails the type check on its own file.

export interface RegisterRootExports {
  /** Registers the app's root view, which the host then mounts. */
  readonly registerRoot: (root: ComponentType) => void;
}
