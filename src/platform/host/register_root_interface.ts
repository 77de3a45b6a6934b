import type { ComponentType } from 'react';

// What both forks of register_root share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

export interface RegisterRootExports {
  /** Registers the app's root view, which the host then mounts. */
  readonly registerRoot: (root: ComponentType) => void;
}
