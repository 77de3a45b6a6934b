import type { Browser } from 'playwright-core';

import { withPage } from './served';

/** What shows that a page accepts input: an element, and its text if given. */
export interface ReadyMark {
  readonly selector: string;
  readonly text?: string;
}

/** What watchForReady leaves on the page's window. */
export interface ReadySeen {
  __benchReady?: number;
  __benchPainted?: number;
  /** The React commits counted by the DevTools hook up to the mark, if one is installed. */
  __benchCommitsAtReady?: number;
}

/**
 * Runs in the page before its own scripts: notes performance.now() (time
 * since the navigation began) at the first DOM change after which the mark
 * is there, and the end of that frame. The commit that inserted the mark has
 * been reported to the DevTools hook by then: the observer runs as a
 * microtask after React's synchronous commit.
 */
export function watchForReady(mark: ReadyMark): void {
  const found = () =>
    [...document.querySelectorAll(mark.selector)].some(
      (element) =>
        (mark.text === undefined || element.textContent?.trim() === mark.text) &&
        element.getAttribute('aria-disabled') !== 'true',
    );
  const seen = window as unknown as ReadySeen & { __benchCommits?: number };
  const observer = new MutationObserver(() => {
    if (seen.__benchReady !== undefined || !found()) return;
    seen.__benchReady = performance.now();
    seen.__benchCommitsAtReady = seen.__benchCommits;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (seen.__benchPainted = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

export const marks = {
  // The baseline's one text.
  hello: { selector: '#root div', text: 'Hallo' },
  // The introduction's button.
  firstStart: { selector: '[role="button"], button', text: 'Weiter' },
  // The Ident-ID field of the start page.
  laterStart: { selector: 'input[aria-label="Ident-ID"]' },
} satisfies Record<string, ReadyMark>;

export type Target = keyof typeof marks;

// In this order, the loads of a round take turns.
export const targets = Object.keys(marks) as Target[];

/**
 * The storage a first start leaves behind, which every later start begins
 * with. Taking it also warms the browser process, so it comes before the
 * loads that count.
 */
export function laterStartStorage(browser: Browser, appUrl: string) {
  return withPage(browser, {}, async (page) => {
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Weiter' }).waitFor();
    await page.waitForFunction(() => window.localStorage.length > 0);
    return await page.context().storageState();
  });
}
