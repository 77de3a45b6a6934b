import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/core';
import { StyleSheet, View } from 'react-native';

/** The pages draw their own top bars, so a page has no options to set. */
export type PageStackOptions = Record<string, never>;

type PageStackEventMap = EventMapBase;

type PageStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = string,
  NavigatorID extends string | undefined = string | undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  PageStackOptions,
  PageStackEventMap
> &
  StackActionHelpers<ParamList>;

type PageStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageStackOptions,
  PageStackEventMap,
  PageStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * The web's page stack: React Navigation's stack router, and only the top
 * page shown. Covered pages stay mounted, so they keep their state, but take
 * no space and leave the accessibility tree (display: none). The entering
 * page appears at once: no card animation, no measuring of the frame.
 */
function PageStack({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: PageStackProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PageStackOptions,
    PageStackEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <View key={route.key} style={index === state.index ? styles.page : styles.covered}>
          {descriptors[route.key]?.render()}
        </View>
      ))}
    </View>,
  );
}

type PageStackTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: PageStackOptions;
  EventMap: PageStackEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: PageStackNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof PageStack;
};

export function createPageStack<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = PageStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(PageStack)(config);
}

export const pageStackOptions: PageStackOptions = {};

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { flex: 1 },
  covered: { display: 'none' },
});
