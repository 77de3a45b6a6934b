import { type Browser, type BrowserContextOptions, type Page, chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/chromium';

/** The exports that bench/run.js serves on 127.0.0.1. */
export interface ServedExports {
  /** As npm start builds it: error reports off. */
  readonly appUrl: string;
  readonly helloUrl: string;
  /** The same app with error reports on, sent to a local sink. */
  readonly reportingAppUrl: string;
}

export function servedExports(): ServedExports {
  const appUrl = process.env.BENCH_APP_URL;
  const helloUrl = process.env.BENCH_HELLO_URL;
  const reportingAppUrl = process.env.BENCH_REPORTING_APP_URL;
  if (!appUrl || !helloUrl || !reportingAppUrl) {
    throw new Error('No exports served: run the browser benchmarks with `npm run bench`.');
  }
  return { appUrl, helloUrl, reportingAppUrl };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export const viewport = { width: 390, height: 844 };

/** One page in a new context (empty HTTP cache, storage as given), closed after use. */
export async function withPage<T>(
  browser: Browser,
  options: BrowserContextOptions,
  visit: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport, locale: 'de-DE', ...options });
  try {
    return await visit(await context.newPage());
  } finally {
    await context.close();
  }
}
