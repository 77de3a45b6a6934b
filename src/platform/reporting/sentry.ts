/*
 * Serves the statically imported SDK through an already resolved promise, so that callers await it
 * just as they do on web.
 */
import * as Sentry from '@sentry/react-native';

import type { SentryExports, SentrySdk } from './sentry_interface';

export type { SentryOptions, SentrySdk } from './sentry_interface';

const sdk: Promise<SentrySdk | null> = Promise.resolve(Sentry);

export const initSentry: SentryExports['initSentry'] = (options) => {
  Sentry.init(options);
};

export const sentrySdk: SentryExports['sentrySdk'] = () => sdk;
