import { NavigationIndependentTree, type RouteProp } from '@react-navigation/core';
import type { ComponentType, ReactElement } from 'react';

import { OnboardingPage } from './onboarding_page/page';
import { ConfirmationPage, EndPage } from './page_components';
import { createPageStack, pageStackOptions } from './page_stack';
import { defaultRouteScreen, routeFor, routeNames, type ScreenRoute } from './routes';
import { StartPage } from './start_page/page';

/** A request to open a page by name, with what the caller passed along. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** The table of named routes. "/" is not in it: the root serves its home page. */
export class RouteGenerator {
  /** The screen for a request; a name outside the table gets `defaultRoute()`. */
  static generateRoute(settings: RouteSettings): ScreenRoute {
    return routeFor(settings.name, settings.arguments);
  }

  /** A complete second root view. */
  static defaultRoute(): ScreenRoute {
    return { screen: defaultRouteScreen };
  }
}

type RouteParamList = {
  [routeNames.home]: undefined;
  [routeNames.confirmationPage]: { identId: string };
  [routeNames.endPage]: undefined;
  [routeNames.onboardingPage]: undefined;
  [routeNames.startPage]: undefined;
  [defaultRouteScreen]: undefined;
};

// The phones' stack or the web's (page_stack.web.tsx), on the same table.
const Stack = createPageStack<RouteParamList>();

function ConfirmationRoute({
  route,
}: {
  readonly route: RouteProp<RouteParamList, typeof routeNames.confirmationPage>;
}) {
  return <ConfirmationPage identId={route.params.identId} />;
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
      <Stack.Screen name={routeNames.confirmationPage} component={ConfirmationRoute} />
      <Stack.Screen name={routeNames.endPage} component={EndPage} />
      <Stack.Screen name={routeNames.onboardingPage} component={OnboardingPage} />
      <Stack.Screen name={routeNames.startPage} component={StartPage} />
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
