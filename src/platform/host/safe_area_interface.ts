import type { ReactElement, ReactNode } from 'react';

// What both forks of safe_area export; each side types its export with it,
// so a side that drifts fails the type check on its own file.

export interface SafeAreaExports {
  /** The safe-area insets of the app's pages, for everything inside. */
  readonly AppSafeArea: (props: { readonly children: ReactNode }) => ReactElement;
}
