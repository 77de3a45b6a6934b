/*
 * Measures how long three pages, the baseline, a first start and a later start, take from
 * navigation until they accept input. All loads share one browser, but each gets its own context,
 * so no load profits from another's cache. The times are taken inside the page by watchForReady,
 * which leaves them on window for load to read back. The test gathers them per target and records
 * the medians.
 */
import type { Browser, BrowserContextOptions } from 'playwright-core';

import { median, recordFigures } from '../jest/figures';
import {
  type ReadyMark,
  type ReadySeen,
  type Target,
  laterStartStorage,
  marks,
  targets,
  watchForReady,
} from './ready_marks';
import { launchChromium, servedExports, withPage } from './served';

const LOADS = 9;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is still unset here if the launch failed, hence the optional call.
  await browser?.close();
});

/** One load in a new context: empty HTTP cache, storage as given. */
function load(
  url: string,
  mark: ReadyMark,
  options: BrowserContextOptions = {},
): Promise<{ ready: number; painted: number; scriptsRun: number }> {
  return withPage(browser, options, async (page) => {
    // Must come before goto: init scripts only run in documents loaded after they are added.
    await page.addInitScript(watchForReady, mark);
    await page.goto(url);
    // The paint time is written last, a frame after the ready time, so once it is there both
    // values can be read.
    await page.waitForFunction(() => (window as ReadySeen).__benchPainted);
    return await page.evaluate(() => {
      const seen = window as unknown as Required<ReadySeen>;
      // Deferred scripts have run when DOMContentLoaded fires.
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      return {
        ready: seen.__benchReady,
        painted: seen.__benchPainted,
        scriptsRun: navigation?.domContentLoadedEventStart ?? Number.NaN,
      };
    });
  });
}

test('cold start: navigation to a page that accepts input', async () => {
  const { appUrl, helloUrl } = servedExports();

  // The first loads warm the browser process itself and are not counted.
  const storageState = await laterStartStorage(browser, appUrl);
  await load(helloUrl, marks.hello);

  // Functions rather than promises, so that a load starts only when its turn comes and no two
  // loads compete for the machine.
  const runs: Record<Target, () => ReturnType<typeof load>> = {
    hello: () => load(helloUrl, marks.hello),
    firstStart: () => load(appUrl, marks.firstStart),
    laterStart: () => load(appUrl, marks.laterStart, { storageState }),
  };
  const ready: Record<Target, number[]> = { hello: [], firstStart: [], laterStart: [] };
  const painted: Record<Target, number[]> = { hello: [], firstStart: [], laterStart: [] };
  const scriptsRun: Record<Target, number[]> = { hello: [], firstStart: [], laterStart: [] };
  // Interleaved, so that a slow moment of the machine hits all three alike.
  for (let round = 0; round < LOADS; round += 1) {
    for (const target of targets) {
      const times = await runs[target]();
      ready[target].push(times.ready);
      painted[target].push(times.painted);
      scriptsRun[target].push(times.scriptsRun);
    }
  }
  const figures = Object.fromEntries(
    targets.map((target) => [
      target,
      {
        medianMs: median(ready[target]),
        paintedMedianMs: median(painted[target]),
        scriptsRunMedianMs: median(scriptsRun[target]),
        loadsMs: ready[target],
      },
    ]),
  );
  recordFigures('cold_start', { loads: LOADS, ...figures });
});
