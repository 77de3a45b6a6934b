import { NavigationIndependentTree, type RouteProp } from '@react-navigation/core';
import type { ComponentType, ReactElement } from 'react';

import { OnboardingPage } from './onboarding_page/page';
import { ConfirmationPage, EndPage } from './page_components';
import { createPageStack, pageStackOptions } from './page_stack';
import {
  defaultRouteScreen,
  isRouteName,
  pageRouteNames,
  routeFor,
  type RouteName,
  routeNames,
  type RouteParamList,
  type ScreenRoute,
} from './routes';
import { StartPage } from './start_page/page';

/**
 * A request to open a page by name, with what the caller passed along. The
 * name is any string: it may come from outside the app's own code.
 */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** The table of named routes. "/" is not in it: the root serves its home page. */
export class RouteGenerator {
  /** The screen for a request; a name outside the table gets `defaultRoute()`. */
  static generateRoute(settings: RouteSettings): ScreenRoute {
    return isRouteName(settings.name)
      ? routeFor(settings.name, settings.arguments)
      : RouteGenerator.defaultRoute();
  }

  /** A complete second root view. */
  static defaultRoute(): ScreenRoute {
    return { screen: defaultRouteScreen };
  }
}

// The phones' stack or the web's (page_stack.web.tsx), on the same table.
const Stack = createPageStack<RouteParamList>();

function ConfirmationRoute({
  route,
}: {
  readonly route: RouteProp<RouteParamList, typeof routeNames.confirmationPage>;
}) {
  return <ConfirmationPage identId={route.params.identId} />;
}

/** A screen's component: one that reads its route, or one that takes no props. */
type PageComponent<Name extends RouteName> =
  | ComponentType<{ readonly route: RouteProp<RouteParamList, Name>; readonly navigation: unknown }>
  | ComponentType;

/** The page behind each name of the table: a name without one does not compile. */
const pages: { readonly [Name in RouteName]: PageComponent<Name> } = {
  [routeNames.confirmationPage]: ConfirmationRoute,
  [routeNames.endPage]: EndPage,
  [routeNames.onboardingPage]: OnboardingPage,
  [routeNames.startPage]: StartPage,
};

function pageScreen<Name extends RouteName>(name: Name) {
  return <Stack.Screen key={name} name={name} component={pages[name]} />;
}

export interface RouteStackProps {
  /** What route "/" shows. */
  readonly home: ReactElement;
  /**
   * The root view, built anew behind a name outside the table. The root
   * passes itself in: importing it here would close an import cycle.
   */
  readonly root: ComponentType;
}

/** The app's navigation stack: route "/" at the bottom, every page on top. */
export function RouteStack({ home, root: Root }: RouteStackProps) {
  return (
    <Stack.Navigator initialRouteName={routeNames.home} screenOptions={pageStackOptions}>
      <Stack.Screen name={routeNames.home}>{() => home}</Stack.Screen>
      {pageRouteNames.map(pageScreen)}
      <Stack.Screen name={defaultRouteScreen}>
        {() => (
          // Its own navigation container, which must not attach to this one.
          <NavigationIndependentTree>
            <Root />
          </NavigationIndependentTree>
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
}
