import type { Browser, BrowserContextOptions } from 'playwright-core';

import { median, recordFigures } from '../jest/figures';
import { launchChromium, servedExports, viewport } from './served';

const LOADS = 9;

/** What shows that a page accepts input: an element, and its text if given. */
interface ReadyMark {
  readonly selector: string;
  readonly text?: string;
}

/**
 * Runs in the page before its own scripts: notes performance.now() (time
 * since the navigation began) at the first DOM change after which the mark
 * is there, and the end of that frame.
 */
function watchForReady(mark: ReadyMark): void {
  const found = () =>
    [...document.querySelectorAll(mark.selector)].some(
      (element) =>
        (mark.text === undefined || element.textContent?.trim() === mark.text) &&
        element.getAttribute('aria-disabled') !== 'true',
    );
  const seen = window as unknown as { __benchReady?: number; __benchPainted?: number };
  const observer = new MutationObserver(() => {
    if (seen.__benchReady !== undefined || !found()) return;
    seen.__benchReady = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (seen.__benchPainted = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const marks = {
  // The introduction's button.
  firstStart: { selector: '[role="button"], button', text: 'Weiter' },
  // The Ident-ID field of the start page.
  laterStart: { selector: 'input[aria-label="Ident-ID"]' },
  // The baseline's one text.
  hello: { selector: '#root div', text: 'Hallo' },
} satisfies Record<string, ReadyMark>;

type Target = keyof typeof marks;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** One load in a new context: empty HTTP cache, storage as given. */
async function load(
  url: string,
  mark: ReadyMark,
  options: BrowserContextOptions = {},
): Promise<{ ready: number; painted: number; scriptsRun: number }> {
  const context = await browser.newContext({ viewport, locale: 'de-DE', ...options });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForReady, mark);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __benchPainted?: number }).__benchPainted);
    return await page.evaluate(() => {
      const seen = window as unknown as { __benchReady: number; __benchPainted: number };
      // Deferred scripts have run when DOMContentLoaded fires.
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      return {
        ready: seen.__benchReady,
        painted: seen.__benchPainted,
        scriptsRun: navigation?.domContentLoadedEventStart ?? Number.NaN,
      };
    });
  } finally {
    await context.close();
  }
}

test('cold start: navigation to a page that accepts input', async () => {
  const { appUrl, helloUrl } = servedExports();

  // A first start leaves the storage of every later one behind; the first
  // loads also warm the browser process itself and are not counted.
  const context = await browser.newContext({ viewport, locale: 'de-DE' });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Weiter' }).waitFor();
  await page.waitForFunction(() => window.localStorage.length > 0);
  const storageState = await context.storageState();
  await context.close();
  await load(helloUrl, marks.hello);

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
    for (const target of Object.keys(runs) as Target[]) {
      const times = await runs[target]();
      ready[target].push(times.ready);
      painted[target].push(times.painted);
      scriptsRun[target].push(times.scriptsRun);
    }
  }
  const figures = Object.fromEntries(
    (Object.keys(runs) as Target[]).map((target) => [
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
