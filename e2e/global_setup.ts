import { freePort, type RunningApp, startApp } from './app_server';
import { ensureChromium } from './chromium';
import { publishSharedApp } from './shared_app';

declare global {
  var tavuSharedApp: RunningApp | undefined;
}

/**
 * Once before every browser run: find Chromium, or install Debian's where
 * this run may (see chromium.js), then export and serve the app once for all
 * journey files.
 */
export default async function globalSetup(): Promise<void> {
  ensureChromium('the browser journeys');
  const lookupPort = await freePort();
  const app = await startApp(await freePort(), lookupPort);
  globalThis.tavuSharedApp = app;
  publishSharedApp({ url: app.url, lookupPort });
}
