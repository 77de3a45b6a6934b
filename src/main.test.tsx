import * as Sentry from '@sentry/react-native';
import { screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { renderRoot } from './testing/root_harness';

// The published form of a DSN, on a host that cannot exist.
const DSN = 'https://0123456789abcdef0123456789abcdef@ingest.sentry.invalid/1234567890123456';

/**
 * main() of the app as built with this DSN setting. The setting is read when
 * the constants load, so the module is loaded only after it has been set.
 */
function loadMain(dsn: string): () => void {
  process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  return jest.requireActual<typeof import('./main')>('./main').main;
}

beforeEach(() => jest.clearAllMocks());

describe('main()', () => {
  test.each([
    ['a DSN', DSN, true],
    ['an empty DSN', '', false],
  ])('with %s sets up Sentry once', (_name, dsn, enabled) => {
    // A module registry per build, so that each loads the constants anew.
    let init: jest.MockedFunction<typeof Sentry.init> | undefined;
    jest.isolateModules(() => {
      loadMain(dsn)();
      init = jest.mocked(jest.requireMock<typeof Sentry>('@sentry/react-native').init);
    });

    expect(init).toHaveBeenCalledTimes(1);
    // Exactly these: every other setting keeps the client's default.
    expect(init?.mock.calls[0]?.[0]).toEqual({
      dsn,
      environment: 'release',
      autoInitializeNativeSdk: false,
      sendDefaultPii: false,
      enabled,
      // Reports stay small and hold no earlier Ident-ID.
      maxValueLength: 250,
      beforeBreadcrumb: expect.any(Function),
      beforeSend: expect.any(Function),
    });
  });

  describe('with reporting off', () => {
    let register: jest.SpiedFunction<typeof AppRegistry.registerComponent>;

    beforeEach(() => {
      // Loading registers placeholders (Expo's dev build, LogBox): only
      // what main() itself registers counts.
      const main = loadMain('');
      register = jest.spyOn(AppRegistry, 'registerComponent');
      main();
    });

    afterEach(() => register.mockRestore());

    test('registers the root only after Sentry is set up', () => {
      expect(register).toHaveBeenCalledTimes(1);
      const [initOrder] = jest.mocked(Sentry.init).mock.invocationCallOrder;
      const [registerOrder] = register.mock.invocationCallOrder;
      expect(initOrder).toBeLessThan(registerOrder ?? 0);
    });

    test('registers the app, wrapped by Sentry', async () => {
      expect(Sentry.wrap).toHaveBeenCalledTimes(1);
      const [appKey, rootProvider] = register.mock.calls[0] ?? [];
      expect(appKey).toBe('main');

      renderRoot(createElement(rootProvider!()));

      expect(screen.getByLabelText('Wird geladen')).toBeOnTheScreen();
      expect(await screen.findByText('Willkommen bei TAVU-ID')).toBeOnTheScreen();
    });
  });
});
