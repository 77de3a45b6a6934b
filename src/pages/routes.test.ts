import { ConfirmationPageArguments } from './confirmation_page/confirmation_page_arguments';
import type { Navigator } from './navigator';
import { isRouteName, pageRouteNames, type RouteName, routeFor, routeNames } from './routes';

describe('a name from outside the app', () => {
  test.each(pageRouteNames)('%j is a name of the table', (name) => {
    expect(isRouteName(name)).toBe(true);
  });

  // Inherited names catch a lookup with `in` or through the prototype.
  test.each(['/Startpage', '/endpage', '/', '', '/DefaultRoute', 'toString', '__proto__'])(
    '%j is not',
    (name) => {
      expect(isRouteName(name)).toBe(false);
    },
  );
});

test('every named route but "/" is in the table', () => {
  const { home, ...pages } = routeNames;
  expect([...pageRouteNames].sort()).toEqual(Object.values(pages).sort());
  expect(pageRouteNames).not.toContain(home);
});

// Checked by tsc, not run: once a name type widens to string, a directive
// below has nothing left to expect and tsc fails on it.
export function misspeltNamesDoNotCompile(navigator: Navigator): void {
  // @ts-expect-error: names are case-sensitive.
  navigator.pushNamed('/Startpage');
  // @ts-expect-error: a typo.
  navigator.pushReplacementNamed('/StartPgae');
  // @ts-expect-error: "/" is served by the root, not by the table.
  routeFor('/');
  // @ts-expect-error: a name read at run time must pass isRouteName first.
  const unchecked: RouteName = String(navigator);
  navigator.pushNamed(unchecked);
  navigator.pushNamed(routeNames.confirmationPage, new ConfirmationPageArguments('ABC-12345'));
}
