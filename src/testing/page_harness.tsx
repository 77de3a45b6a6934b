import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { type ReactElement, StrictMode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IdentBloc } from '../bloc/idnow_ident/ident_bloc';
import { IdentBlocScope } from '../pages/ident_bloc_scope';
import { defaultRouteScreen, routeNames } from '../pages/routes';

export interface OpenedRoute {
  readonly screen: string;
  readonly params: unknown;
}

const Stack = createStackNavigator<ParamListBase>();

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The screen that holds the page when it is pushed over the home probe. */
const pushedPageScreen = '/PageUnderTest';

/**
 * Renders one page as the bottom of a real stack navigator. Every named
 * route it opens shows a probe ("route: <name>") and is recorded in `opened`.
 */
export function renderPage(page: ReactElement, bloc: IdentBloc = new IdentBloc()) {
  return renderInStack(page, bloc, false);
}

/**
 * Renders the page pushed over a probe of the home route ("route: /"), so
 * that the page can go back. The probe below is not recorded in `opened`.
 */
export function renderPushedPage(page: ReactElement, bloc: IdentBloc = new IdentBloc()) {
  return renderInStack(page, bloc, true);
}

function renderInStack(page: ReactElement, bloc: IdentBloc, pushed: boolean) {
  const opened: OpenedRoute[] = [];
  const navigation = createNavigationContainerRef<ParamListBase>();
  const recorded = new Set<string>();

  // Recorded once per route: StrictMode renders every component twice.
  function RouteProbe() {
    const route = useRoute();
    if (!recorded.has(route.key)) {
      recorded.add(route.key);
      opened.push({ screen: route.name, params: route.params });
    }
    return <Text>route: {route.name}</Text>;
  }

  const probeNames = [...Object.values(routeNames), defaultRouteScreen].filter(
    (name) => name !== routeNames.home,
  );
  const initialState = pushed
    ? { routes: [{ name: routeNames.home }, { name: pushedPageScreen }] }
    : undefined;

  // StrictMode as in main(), so that effects that do not survive a re-run
  // fail here. The test owns the bloc: the scope is given it.
  const result = render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <IdentBlocScope.Provider value={bloc}>
          <NavigationContainer ref={navigation} initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={routeNames.home}>
                {() => (pushed ? <Text>route: {routeNames.home}</Text> : page)}
              </Stack.Screen>
              {pushed && <Stack.Screen name={pushedPageScreen}>{() => page}</Stack.Screen>}
              {probeNames.map((name) => (
                <Stack.Screen key={name} name={name} component={RouteProbe} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </IdentBlocScope.Provider>
      </SafeAreaProvider>
    </StrictMode>,
  );
  return { ...result, bloc, opened, navigation };
}
