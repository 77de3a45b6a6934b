import { ConfirmationPageArguments } from './confirmation_page/confirmation_page_arguments';

/** The named routes of the app; "/" is the home page chosen at start-up. */
export const routeNames = {
  home: '/',
  confirmationPage: '/ConfirmationPage',
  endPage: '/EndPage',
  onboardingPage: '/OnboardingPage',
  startPage: '/StartPage',
} as const;

/** The screen that shows a name outside the table: a second, complete app. */
export const defaultRouteScreen = '/DefaultRoute';

/** Plain values only, so that the navigation state stays serialisable. */
type ScreenParams = Readonly<Record<string, string>> | undefined;

const noParams = (): undefined => undefined;

/**
 * The table of named routes: each name a page may open, with what its screen
 * gets from the caller's arguments. "/" is not in it: the root serves it.
 */
const routeTable = {
  [routeNames.confirmationPage]: (args: unknown) => {
    if (!(args instanceof ConfirmationPageArguments)) {
      throw new TypeError(`${routeNames.confirmationPage} needs ConfirmationPageArguments`);
    }
    return { identId: args.identId };
  },
  [routeNames.endPage]: noParams,
  [routeNames.onboardingPage]: noParams,
  [routeNames.startPage]: noParams,
} as const satisfies Record<string, (args: unknown) => ScreenParams>;

/** A name of the table; a misspelt one does not compile. */
export type RouteName = keyof typeof routeTable;

/** The names of the table, in its order. */
export const pageRouteNames = Object.keys(routeTable) as readonly RouteName[];

/** Every screen of the stack with its parameters, derived from the table. */
export type RouteParamList = {
  [Name in RouteName]: ReturnType<(typeof routeTable)[Name]>;
} & {
  [routeNames.home]: undefined;
  [defaultRouteScreen]: undefined;
};

/** A screen of the stack with the parameters that screen takes. */
export type ScreenRoute = {
  [Screen in keyof RouteParamList]: RouteParamList[Screen] extends undefined
    ? { readonly screen: Screen; readonly params?: undefined }
    : { readonly screen: Screen; readonly params: RouteParamList[Screen] };
}[keyof RouteParamList];

/**
 * Whether a name from outside the app's own code (a link, a restored state)
 * is one of the table's: exactly and case-sensitively, and never a name that
 * every object inherits.
 */
export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeTable, name);
}

/** The screen of a name of the table, for the arguments its caller passed along. */
export function routeFor(name: RouteName, args?: unknown): ScreenRoute {
  const params = routeTable[name](args);
  // The table's own pairing of name and parameters, which tsc cannot follow through the index.
  return (params === undefined ? { screen: name } : { screen: name, params }) as ScreenRoute;
}
