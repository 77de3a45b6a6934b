import type { ReactElement } from 'react';

// What both forks of status_bar share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

export interface StatusBarExports {
  /** White status bar icons over the brand-coloured bar. */
  readonly LightStatusBar: () => ReactElement | null;
}
