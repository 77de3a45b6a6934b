import { type ParamListBase, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import { routeFor } from '../pages/routes';

/** Navigation by route name, as the pages use it. */
export interface Navigator {
  /** Opens the named route on top of the current page. */
  pushNamed(name: string, args?: unknown): void;
  /** Replaces the current page by the named route. */
  pushReplacementNamed(name: string, args?: unknown): void;
  /** Whether the stack holds more than one page, whichever is on top. */
  canPop(): boolean;
  /**
   * Whether a page lies below the calling page: what its app bar's back
   * arrow depends on. Unlike canPop() it stays false for the bottom page
   * while another page is pushed over it.
   */
  hasPageBelow(): boolean;
  /** Goes back one page. */
  pop(): void;
  /** Goes back if there is a page below, letting the page's leave guard run. */
  maybePop(): void;
}

export function useNavigator(): Navigator {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const { key } = useRoute();
  return useMemo(
    () => ({
      pushNamed(name, args) {
        const route = routeFor(name, args);
        navigation.push(route.screen, route.params);
      },
      pushReplacementNamed(name, args) {
        const route = routeFor(name, args);
        navigation.replace(route.screen, route.params);
      },
      canPop: () => navigation.canGoBack(),
      hasPageBelow: () => navigation.getState().routes.findIndex((route) => route.key === key) > 0,
      pop: () => navigation.goBack(),
      maybePop() {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation, key],
  );
}
