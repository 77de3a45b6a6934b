import { BaseNavigationContainer } from '@react-navigation/core';

import type { NavigationRootProps } from './navigation_root_interface';

/**
 * The web's navigation container: React Navigation's core one. What the
 * native container adds goes unused on the web: its linking is off (the
 * browser history has a binding of its own), the tab's title is the page's
 * own (index.html), and neither the web page stack nor its pages read the
 * theme or the layout direction. Without it the first bundle holds none of
 * the native package's links, static navigation and server rendering.
 */
export function NavigationRoot({ navigation, children }: NavigationRootProps) {
  return <BaseNavigationContainer ref={navigation}>{children}</BaseNavigationContainer>;
}
