import path from 'node:path';

import type { Browser, BrowserContextOptions, Response } from 'playwright-core';

import { gzipBytes } from '../exports';
import { recordFigures } from '../jest/figures';
import { installDevtoolsHook } from './devtools_hook';
import {
  type ReadyMark,
  type ReadySeen,
  type Target,
  laterStartStorage,
  targets,
  marks,
  watchForReady,
} from './ready_marks';
import { launchChromium, servedExports, withPage } from './served';

// Counts, not timings: a few loads show whether they vary with the timing.
const LOADS = 3;
/** How long after the first page's mark the fetched scripts still count. */
const WINDOW_MS = 5000;

interface FetchedScript {
  readonly name: string;
  readonly gzipBytes: number;
}

interface FirstPageLoad {
  /** React commits up to the first page's mark. */
  readonly commits: number;
  /** Every script fetched from the navigation until WINDOW_MS after the mark. */
  readonly scripts: readonly FetchedScript[];
  readonly scriptsGzipBytes: number;
}

// Metro's chunks are <script> elements; a script fetched any other way
// still counts by its type.
const isScript = (response: Response) =>
  response.request().resourceType() === 'script' ||
  /javascript/i.test(response.headers()['content-type'] ?? '');

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** One load in a new context with the DevTools hook and the scripts watched. */
function load(
  url: string,
  mark: ReadyMark,
  options: BrowserContextOptions = {},
): Promise<FirstPageLoad> {
  return withPage(browser, options, async (page) => {
    await page.addInitScript(installDevtoolsHook);
    await page.addInitScript(watchForReady, mark);
    const fetched = new Map<string, Promise<number>>();
    let watching = true;
    const onResponse = (response: Response) => {
      if (!watching || !response.ok() || !isScript(response) || fetched.has(response.url())) return;
      fetched.set(
        response.url(),
        response.body().then((body) => gzipBytes(body)),
      );
    };
    page.on('response', onResponse);
    await page.goto(url);
    await page.waitForFunction(
      (windowMs) => {
        const ready = (window as ReadySeen).__benchReady;
        return ready !== undefined && performance.now() >= ready + windowMs;
      },
      WINDOW_MS,
      { polling: 50 },
    );
    watching = false;
    page.off('response', onResponse);
    const scripts = await Promise.all(
      [...fetched].map(async ([scriptUrl, size]) => ({
        name: path.posix.basename(new URL(scriptUrl).pathname),
        gzipBytes: await size,
      })),
    );
    const commits = await page.evaluate(() => (window as ReadySeen).__benchCommitsAtReady);
    if (commits === undefined || commits === 0) {
      throw new Error(`${url}: React reported no commit before the first page's mark`);
    }
    return {
      commits,
      scripts,
      scriptsGzipBytes: scripts.reduce((total, script) => total + script.gzipBytes, 0),
    };
  });
}

test('first page: React commits up to it, scripts fetched until 5 s after it', async () => {
  // With reports on, as released: Sentry's chunk is among what the first page fetches.
  const { reportingAppUrl: appUrl, helloUrl } = servedExports();
  const storageState = await laterStartStorage(browser, appUrl);
  const runs: Record<Target, () => Promise<FirstPageLoad>> = {
    hello: () => load(helloUrl, marks.hello),
    firstStart: () => load(appUrl, marks.firstStart),
    laterStart: () => load(appUrl, marks.laterStart, { storageState }),
  };
  const loads: Record<Target, FirstPageLoad[]> = { hello: [], firstStart: [], laterStart: [] };
  for (let round = 0; round < LOADS; round += 1) {
    for (const target of targets) loads[target].push(await runs[target]());
  }
  recordFigures('first_page', { loads: LOADS, windowMs: WINDOW_MS, ...loads });
});
