import type * as Sentry from '@sentry/react-native';

/** What the app asks of Sentry's SDK: the phones' and the browser's both have it. */
export type SentrySdk = Pick<typeof Sentry, 'captureException' | 'getClient' | 'setContext'>;
export type SentryOptions = Sentry.ReactNativeOptions;
