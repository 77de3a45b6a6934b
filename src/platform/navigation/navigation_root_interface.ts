import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/core';
import type { ReactElement, ReactNode } from 'react';

// What both forks of navigation_root share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

export interface NavigationRootProps {
  readonly navigation: NavigationContainerRefWithCurrent<ParamListBase>;
  readonly children: ReactNode;
}

export interface NavigationRootExports {
  readonly NavigationRoot: (props: NavigationRootProps) => ReactElement;
}
