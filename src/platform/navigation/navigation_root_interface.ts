import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/core';
import type { ReactElement, ReactNode } from 'react';

// What both forks of navigation_root export; each side types its export with
// it, so a side that drifts fails the type check on its own file.

export interface NavigationRootProps {
  readonly navigation: NavigationContainerRefWithCurrent<ParamListBase>;
  readonly children: ReactNode;
}

export interface NavigationRootExports {
  readonly NavigationRoot: (props: NavigationRootProps) => ReactElement;
}
