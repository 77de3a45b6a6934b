import type { ReactElement, ReactNode } from 'react';

// What both forks of safe_area share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

export interface AppSafeAreaProps {
  readonly children: ReactNode;
}

export interface SafeAreaExports {
  /** The safe-area insets of the app's pages, for everything inside. */
  readonly AppSafeArea: (props: AppSafeAreaProps) => ReactElement;
}
