import type * as Sentry from '@sentry/react-native';

/** What the app asks of Sentry's SDK: the phones' and the browser's both have it. */
export type SentrySdk = Pick<typeof Sentry, 'captureException' | 'getClient' | 'setContext'>;
export type SentryOptions = Sentry.ReactNativeOptions;

/** What both forks of sentry export; each side types its exports with it. */
export interface SentryExports {
  /** Starts the client; its capture of uncaught errors is in place on return. */
  readonly initSentry: (options: SentryOptions) => void;
  /** The started client's SDK; null where it could not be loaded. */
  readonly sentrySdk: () => Promise<SentrySdk | null>;
}
