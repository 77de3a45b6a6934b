/*
 * Drives many identifications through one page of the web build and records, at each checkpoint,
 * the JS heap and the listeners still registered. The page is never reloaded, so whatever one
 * identification leaves behind adds up until the last checkpoint. The DevTools hook, installed
 * before navigation, collects the React roots that countListeners later walks. Heap figures come
 * over a CDP session on the same page: first a plain reading, then a full snapshot split by kind.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { recordFigures } from '../jest/figures';
import { installDevtoolsHook } from './devtools_hook';
import { launchChromium, servedExports, viewport } from './served';

const CHECKPOINTS = [10, 200];

/**
 * Runs in the page: the listeners of every IdentBloc and text controller that
 * the mounted components hold, found by their public members in props,
 * context values and hook states (and one level inside those).
 */
function countListeners() {
  interface Fiber {
    memoizedProps: unknown;
    memoizedState: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    tag: number;
  }
  // A set, because one holder is often reachable through several props, contexts and hooks, and
  // its listeners must count once.
  const holders = new Set<{ listenerCount: number }>();
  const consider = (value: unknown, depth: number) => {
    if (typeof value !== 'object' || value === null) return;
    const candidate = value as Record<string, unknown>;
    // A numeric listenerCount marks a holder; the search stops there and does not look into the
    // holder's own fields.
    if (typeof candidate.listenerCount === 'number') {
      holders.add(candidate as unknown as { listenerCount: number });
      return;
    }
    // Callers pass depth 1, so a value and its direct fields are examined and nothing below them.
    // The limit also keeps cyclic objects from recursing forever.
    if (depth > 0) for (const inner of Object.values(candidate)) consider(inner, depth - 1);
  };
  const visit = (fiber: Fiber | null) => {
    // Siblings are handled by the loop and only children by recursion, so the stack grows with the
    // depth of the tree, not with the length of its lists.
    for (let node = fiber; node !== null; node = node.sibling) {
      const props = node.memoizedProps;
      if (typeof props === 'object' && props !== null) {
        for (const value of Object.values(props)) consider(value, 1);
      }
      // Function components keep their hooks as a list.
      if (node.tag === 0 || node.tag === 15) {
        for (
          let hook = node.memoizedState as { memoizedState: unknown; next: unknown } | null;
          hook !== null && typeof hook === 'object';
          hook = hook.next as typeof hook
        ) {
          consider(hook.memoizedState, 1);
        }
      }
      visit(node.child);
    }
  };
  const roots = (window as unknown as { __benchRoots: Set<{ current: Fiber }> }).__benchRoots;
  for (const root of roots) visit(root.current);
  const sum = (list: { listenerCount: number }[]) =>
    list.reduce((total, holder) => total + holder.listenerCount, 0);
  const all = [...holders];
  // A holder is sorted by the members it has; one that matches neither test is left out of the
  // figures.
  const blocs = all.filter((holder) => 'idNowIdent' in holder);
  const controllers = all.filter((holder) => 'selection' in holder && 'text' in holder);
  return {
    identBlocs: blocs.length,
    identBlocListeners: sum(blocs),
    controllers: controllers.length,
    controllerListeners: sum(controllers),
  };
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** The JS heap in use after full collections, the smallest of three readings. */
async function usedHeap(cdp: CDPSession): Promise<number> {
  const readings: number[] = [];
  for (let reading = 0; reading < 3; reading += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    readings.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  // Garbage can only add to a reading, so the smallest is the closest to what is really retained.
  return Math.min(...readings);
}

/**
 * What a heap snapshot holds, by kind: V8's compiled code (it grows as hot
 * functions get optimised), the browser's own objects, and the rest, which
 * is the app's JS objects, strings and closures.
 */
async function heapByKind(
  cdp: CDPSession,
): Promise<{ codeBytes: number; nativeBytes: number; objectBytes: number }> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  // The snapshot arrives as events while takeHeapSnapshot runs, so the listener has to be attached
  // before the command and stay until it resolves.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const sizes = { codeBytes: 0, nativeBytes: 0, objectBytes: 0 };
  // All nodes lie in one flat array, fields.length numbers each. With seven fields, for example,
  // the third node starts at index 14, and its type is at 14 + typeField, as an index into the
  // list of type names.
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = nodeTypes[0][snapshot.nodes[node + typeField] ?? 0];
    const size = snapshot.nodes[node + sizeField] ?? 0;
    if (type === 'code') sizes.codeBytes += size;
    else if (type === 'native') sizes.nativeBytes += size;
    else sizes.objectBytes += size;
  }
  return sizes;
}

/** One identification through the UI: success and "not found" take turns. */
async function identify(page: Page, run: number): Promise<void> {
  // Odd runs succeed and even runs fail. Both checkpoints, 10 and 200, are even, so each follows a
  // "not found" run after equal shares of both outcomes (5 and 5, 100 and 100), which keeps them
  // comparable.
  const success = run % 2 === 1;
  await page.getByTestId('ident-id-field').click();
  await page.keyboard.type(success ? 'aut00001' : 'not00404');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Identifikation starten', exact: true }).click();
  await page.getByRole('button', { name: 'Ja, Ausweis liegt bereit', exact: true }).click();
  if (success) {
    await page.getByTestId('idnow-simulator-success').click();
    await page.getByText('Fertig!').waitFor();
  } else {
    await page.getByText('Mandant konnte für das Token nicht ermittelt werden.').waitFor();
  }
  const again = page.getByRole('button', { name: 'Neue Identifikation starten', exact: true });
  await again.click();
  // Waiting until the button is gone ensures that the result page has been left before the next
  // run types or the heap is measured.
  await again.waitFor({ state: 'detached' });
}

test('JS heap and listeners after many identifications in the web build', async () => {
  const { appUrl } = servedExports();
  const context = await browser.newContext({ viewport, locale: 'de-DE' });
  const page = await context.newPage();
  await page.addInitScript(installDevtoolsHook);
  const cdp = await context.newCDPSession(page);
  await page.goto(appUrl);
  // Leaves the introduction once; the runs that follow all begin at the Ident-ID field.
  await page.getByRole('button', { name: 'Weiter', exact: true }).click();

  const checkpoints = [];
  const startedAt = performance.now();
  for (let run = 1; run <= Math.max(...CHECKPOINTS); run += 1) {
    await identify(page, run);
    if (CHECKPOINTS.includes(run)) {
      checkpoints.push({
        identifications: run,
        usedHeapBytes: await usedHeap(cdp),
        // After the reading above, which it must not disturb.
        snapshot: await heapByKind(cdp),
        ...(await page.evaluate(countListeners)),
      });
    }
  }
  // The seconds cover the checkpoints' collections and snapshots too, not just the
  // identifications.
  recordFigures('memory', { checkpoints, seconds: (performance.now() - startedAt) / 1000 });
  await context.close();
});
