import { StrictMode } from 'react';

import { registerRoot } from './platform/host/register_root';
import { reportingOptions } from './platform/reporting/reporting_options';
import { initSentry, type SentryOptions } from './platform/reporting/sentry';
import { wrapRoot } from './platform/reporting/sentry_root';
import { idNowApiBaseProduction, idNowApiBaseTest, sentryDsn } from './resources/constants';
import { IdNowSimulatorHost } from './simulator';
import { VeloranIdNow } from './veloran_id_now';

/** Sets the app's settings on the client's options; the rest keep Sentry's defaults. */
function _configureReporting(options: SentryOptions): void {
  Object.assign(
    options,
    reportingOptions({ dsn: sentryDsn, lookupBases: [idNowApiBaseProduction, idNowApiBaseTest] }),
  );
  // The app's native host starts Sentry's native SDK (docs/native-host.md).
  options.autoInitializeNativeSdk = false;
}

/**
 * The app as it runs. The simulator stands in for IDnow in the web build and
 * in a phone test build that asks for it (elsewhere it renders nothing); it
 * sits here, outside the root view, so that it covers everything and exists
 * once even when a second root is open.
 * StrictMode runs every effect, its clean-up and the effect again in
 * development, as fast refresh and Activity do at any time.
 */
function TavuIdApp() {
  return (
    <StrictMode>
      <VeloranIdNow />
      <IdNowSimulatorHost />
    </StrictMode>
  );
}

/**
 * Starts error reporting, then the app. Sentry's default integrations report
 * what escapes: on native, reactNativeErrorHandlersIntegration installs the
 * global error handler and tracks unhandled promise rejections (Hermes'
 * rejection tracker, or a patched Promise without Hermes); on web,
 * the browser SDK's globalHandlersIntegration listens to the window's "error" and
 * "unhandledrejection" events (until Sentry's chunk has loaded, initSentry
 * keeps what those events bring).
 */
export function main(): void {
  const options: SentryOptions = {};
  _configureReporting(options);
  // Synchronous: the capture is in place before the first view is created.
  initSentry(options);
  registerRoot(wrapRoot(TavuIdApp));
}
