import { installDevtoolsHook } from '../bench/browser/devtools_hook';
import { type ReadyMark, type ReadySeen, marks, watchForReady } from '../bench/browser/ready_marks';
import { app, newContext, page } from './journey_kit';

// The first page is complete in React's first commit: nothing known at the
// first render waits for an effect, and what runs after mount (focus,
// announcements, history) sets no React state on the way. The same DevTools
// hook and page marks as `npm run bench`'s count of commits.

interface CommitLog extends ReadySeen {
  /** Per commit reported to the DevTools hook: whether the page's control was in the DOM. */
  __controlAtCommits?: boolean[];
}

/** Runs in the page after the DevTools hook is installed: notes the control at each commit. */
function recordControlAtCommits(mark: ReadyMark): void {
  const log = window as unknown as CommitLog & {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: { onCommitFiberRoot: (...args: unknown[]) => void };
  };
  const hook = log.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  const count = hook.onCommitFiberRoot;
  const present = () =>
    [...document.querySelectorAll(mark.selector)].some(
      (element) => mark.text === undefined || element.textContent?.trim() === mark.text,
    );
  const seen: boolean[] = [];
  log.__controlAtCommits = seen;
  hook.onCommitFiberRoot = (...args: unknown[]) => {
    count(...args);
    seen.push(present());
  };
}

/** Loads the app watched, and reports what the commits up to its first page held. */
async function firstCommits(mark: ReadyMark) {
  await page.addInitScript(installDevtoolsHook);
  await page.addInitScript(recordControlAtCommits, mark);
  await page.addInitScript(watchForReady, mark);
  await page.goto(app.url);
  await page.waitForFunction(() => (window as CommitLog).__benchReady !== undefined);
  return page.evaluate(() => {
    const log = window as CommitLog;
    return {
      controlAtFirst: log.__controlAtCommits?.[0],
      commitsAtShown: log.__benchCommitsAtReady,
    };
  });
}

describe('the first page in one commit', () => {
  test('first start: the introduction with "Weiter"', async () => {
    expect(await firstCommits(marks.firstStart)).toEqual({
      controlAtFirst: true,
      commitsAtShown: 1,
    });
  });

  test('later start: the start page with the Ident-ID field', async () => {
    // The storage a first start leaves behind.
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Weiter' }).waitFor();
    await page.waitForFunction(() => window.localStorage.length > 0);
    await newContext({ storageState: await page.context().storageState() });
    expect(await firstCommits(marks.laterStart)).toEqual({
      controlAtFirst: true,
      commitsAtShown: 1,
    });
  });
});
