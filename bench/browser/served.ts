import { type Browser, chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/chromium';

/** The exports that bench/run.js serves on 127.0.0.1. */
export interface ServedExports {
  readonly appUrl: string;
  readonly helloUrl: string;
}

export function servedExports(): ServedExports {
  const appUrl = process.env.BENCH_APP_URL;
  const helloUrl = process.env.BENCH_HELLO_URL;
  if (!appUrl || !helloUrl) {
    throw new Error('No exports served: run the browser benchmarks with `npm run bench`.');
  }
  return { appUrl, helloUrl };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export const viewport = { width: 390, height: 844 };
