import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

/** What the app asks of Sentry's SDK: the phones' and the browser's both have it. */
export type SentrySdk = Pick<typeof Sentry, 'captureException' | 'getClient' | 'setContext'>;
export type SentryOptions = Sentry.ReactNativeOptions;

const sdk: Promise<SentrySdk | null> = Promise.resolve(Sentry);

/** Starts the client; its capture of uncaught errors is in place on return. */
export function initSentry(options: SentryOptions): void {
  Sentry.init(options);
}

/** The started client's SDK; null where it could not be loaded. */
export function sentrySdk(): Promise<SentrySdk | null> {
  return sdk;
}

/** The root view with Sentry's touch breadcrumbs and profiler around it. */
export function wrapRoot(root: ComponentType): ComponentType {
  return Sentry.wrap(root);
}
