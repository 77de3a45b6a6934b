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

export interface ScreenRoute {
  readonly screen: string;
  /** Plain values only, so that the navigation state stays serialisable. */
  readonly params?: Readonly<Record<string, string>>;
}

/**
 * Maps a route request to a screen of the stack. Names are compared exactly
 * and case-sensitively; anything outside the table gets the default route.
 */
export function routeFor(name: string, args?: unknown): ScreenRoute {
  switch (name) {
    case routeNames.confirmationPage:
      if (!(args instanceof ConfirmationPageArguments)) {
        throw new TypeError(`${name} needs ConfirmationPageArguments`);
      }
      return { screen: name, params: { identId: args.identId } };
    case routeNames.endPage:
    case routeNames.onboardingPage:
    case routeNames.startPage:
      return { screen: name };
    default:
      return { screen: defaultRouteScreen };
  }
}
