import type { ComponentType } from 'react';

/** What both forks of sentry_root export; each side types its export with it. */
export interface SentryRootExports {
  /** Hands back the root view that registerRoot is given. */
  readonly wrapRoot: (root: ComponentType) => ComponentType;
}
