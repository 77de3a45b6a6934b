import { afterFirstPage } from '../web/idle_chunk.web';
import type { SentryExports, SentrySdk } from './sentry_interface';

export type { SentryOptions, SentrySdk } from './sentry_interface';

let sdk: Promise<SentrySdk | null> = Promise.resolve(null);

/**
 * Starts the client of Sentry's browser SDK, on which @sentry/react-native's
 * own web build rests. Even trimmed it weighs a third of the first page's
 * scripts, so it loads in its own chunk once that page shows (and not at all
 * with reporting off); until it is ready, uncaught errors are kept here and
 * handed to it.
 */
export const initSentry: SentryExports['initSentry'] = (options) => {
  // With reporting off, the chunk is never fetched and nothing is kept.
  if (options.enabled === false || !options.dsn) return;
  const early: unknown[] = [];
  const keepError = (event: ErrorEvent) => early.push(event.error ?? event.message);
  const keepRejection = (event: PromiseRejectionEvent) => early.push(event.reason);
  window.addEventListener('error', keepError);
  window.addEventListener('unhandledrejection', keepRejection);
  const stopKeeping = () => {
    window.removeEventListener('error', keepError);
    window.removeEventListener('unhandledrejection', keepRejection);
  };

  sdk = afterFirstPage()
    .then(() => import('@sentry/browser'))
    .then((Sentry) => {
      Sentry.init(options);
      for (const error of early) Sentry.captureException(error);
      return Sentry;
    })
    // Without the chunk (e.g. a stale page after a new release), or with a
    // client that fails to start, the app runs on without reports.
    .catch(() => null)
    // Sentry's own handlers are in place by now, so nothing is reported twice;
    // events are tasks, so none can fall between the two.
    .finally(stopKeeping);
};

export const sentrySdk: SentryExports['sentrySdk'] = () => sdk;
