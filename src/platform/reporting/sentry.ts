import * as Sentry from '@sentry/react-native';

import type { SentryOptions, SentrySdk } from './sentry_interface';

export type { SentryOptions, SentrySdk } from './sentry_interface';

const sdk: Promise<SentrySdk | null> = Promise.resolve(Sentry);

/** Starts the client; its capture of uncaught errors is in place on return. */
export function initSentry(options: SentryOptions): void {
  Sentry.init(options);
}

/** The started client's SDK; null where it could not be loaded. */
export function sentrySdk(): Promise<SentrySdk | null> {
  return sdk;
}
