/**
 * @jest-environment jsdom
 */
import type { SentryOptions } from './sentry';

type SentryWeb = typeof import('./sentry.web');

const DSN = 'https://0123456789abcdef0123456789abcdef@ingest.sentry.invalid/1234567890123456';
const ON: SentryOptions = { dsn: DSN, enabled: true };

type SentryMock = typeof import('../../testing/sentry_mock');

/**
 * A fresh module: each test starts its own client. The chunk it loads is
 * the shared stand-in again, also after an earlier test replaced it.
 */
function loadSentryWeb(): SentryWeb {
  jest.resetModules();
  jest.doMock('@sentry/browser', () => jest.requireActual<SentryMock>('../../testing/sentry_mock'));
  return jest.requireActual<SentryWeb>('./sentry.web');
}

/**
 * The stand-in for the chunk that the browser loads after the first page,
 * as the module loaded last gets it. Asked for only when needed, so that a
 * test can still replace the chunk.
 */
const sentryChunk = () => jest.requireMock<SentryMock>('@sentry/browser');

function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

beforeEach(() => jest.clearAllMocks());

describe('Sentry in the browser', () => {
  test('starts the client with the options once its chunk has loaded', async () => {
    const { initSentry, sentrySdk } = loadSentryWeb();
    const options: SentryOptions = { dsn: DSN, enabled: true };
    initSentry(options);
    expect(await sentrySdk()).not.toBeNull();
    expect(sentryChunk().init.mock.calls).toEqual([[options]]);
  });

  test('hands over what escaped before the chunk arrived, and only that', async () => {
    const { initSentry, sentrySdk } = loadSentryWeb();
    initSentry(ON);
    const early = new Error('early');
    window.dispatchEvent(new ErrorEvent('error', { error: early }));
    window.dispatchEvent(rejection('early rejection'));

    await sentrySdk();
    // Later events are for Sentry's own handlers, which this listener stands in for.
    const sentryHandler = jest.fn();
    window.addEventListener('error', sentryHandler);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('late') }));
    window.dispatchEvent(rejection('late rejection'));

    expect(sentryChunk().captureException.mock.calls).toEqual([[early], ['early rejection']]);
    expect(sentryHandler).toHaveBeenCalledTimes(1);
    window.removeEventListener('error', sentryHandler);
  });

  test.each<[string, SentryOptions]>([
    ['an empty DSN', { dsn: '', enabled: false }],
    ['reporting switched off', { dsn: DSN, enabled: false }],
  ])('with %s never loads the chunk and keeps nothing', async (_name, options) => {
    const { initSentry, sentrySdk } = loadSentryWeb();
    const chunkLoaded = jest.fn();
    jest.doMock('@sentry/browser', () => {
      chunkLoaded();
      return {};
    });
    const listening = jest.spyOn(window, 'addEventListener');
    initSentry(options);
    window.dispatchEvent(new Event('load'));
    expect(await sentrySdk()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(chunkLoaded).not.toHaveBeenCalled();
    expect(listening).not.toHaveBeenCalled();
    listening.mockRestore();
    jest.dontMock('@sentry/browser');
  });

  test('runs on without reports when the client fails to start', async () => {
    const { initSentry, sentrySdk } = loadSentryWeb();
    sentryChunk().init.mockImplementationOnce(() => {
      throw new Error('bad options');
    });
    initSentry(ON);
    expect(await sentrySdk()).toBeNull();
  });

  test('runs on without reports when the chunk cannot be loaded', async () => {
    const { initSentry, sentrySdk } = loadSentryWeb();
    jest.doMock('@sentry/browser', () => {
      throw new Error('chunk failed to load');
    });
    initSentry(ON);
    expect(await sentrySdk()).toBeNull();
    jest.dontMock('@sentry/browser');
  });
});
