import { type ParamListBase, useNavigation, useRoute } from '@react-navigation/core';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

/** A screen of the stack with its parameters, as a route table gives it. */
export interface StackRoute {
  readonly screen: string;
  readonly params?: object;
}

/** Maps a route request (a name and what the caller passed along) to a screen. */
export type RouteTable<Name extends string, Route extends StackRoute> = (
  name: Name,
  args?: unknown,
) => Route;

/** Navigation by the names of one route table, as the pages use it. */
export interface Navigator<Name extends string> {
  /** Opens the named route on top of the current page. */
  pushNamed(name: Name, args?: unknown): void;
  /** Replaces the current page by the named route. */
  pushReplacementNamed(name: Name, args?: unknown): void;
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

/**
 * Makes the navigator hook for one route table. The table is handed in by
 * the app, so this layer knows no page.
 */
export function createNavigatorHook<Name extends string, Route extends StackRoute>(
  routeFor: RouteTable<Name, Route>,
): () => Navigator<Name> {
  return function useNavigator() {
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
        hasPageBelow: () =>
          navigation.getState().routes.findIndex((route) => route.key === key) > 0,
        pop: () => navigation.goBack(),
        maybePop() {
          if (navigation.canGoBack()) navigation.goBack();
        },
      }),
      [navigation, key],
    );
  };
}
