/*
 * Starts the development script once, on two free ports, and checks it from outside: over HTTP, in
 * a browser, while files under dist/ change, and at shutdown. All tests share that one process, so
 * their order counts: the last one ends it, and the others need it running. The list of process
 * ids is shared with the final clean-up, which kills what is still alive.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { freePort, type RunningApp, startApp } from './app_server';
import { chromiumArgs, chromiumPath } from './chromium';
import { startIdentification } from './journey_steps';
import { descendantsOf, isAlive } from './processes';

/** Resolves to whether something accepts connections on 127.0.0.1:`port`. */
function accepts(port: number): Promise<boolean> {
  // Never rejects: a refused connection is an answer here, so an error resolves to false.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Tests the condition before the deadline, then about every 100 ms. Running out of time gives
 * false rather than an error, so the caller can report what was left.
 */
async function waitUntil(condition: () => boolean, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

describe('npm run dev', () => {
  let dev: RunningApp | undefined;
  let lookupPort: number;
  let appPort: number;
  // The script's process tree, so that even a failed stop leaves nothing behind.
  let tree: number[] = [];
  // A Metro cache of its own: the journeys' export clears the shared one meanwhile.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-dev-'));

  beforeAll(async () => {
    appPort = await freePort();
    lookupPort = await freePort();
    // Resolves only once the script has printed its address, so the tests can send requests at
    // once.
    dev = await startApp(appPort, lookupPort, 'dev.js', { TMPDIR: tmp });
  }, 120_000);

  afterAll(async () => {
    // Collected afresh, because the list stays empty unless the last test ran. Ids stored there
    // are kept as well, since a process whose parent has died can no longer be found from the
    // script's id.
    if (dev !== undefined) tree.push(dev.pid, ...descendantsOf(dev.pid));
    // The filter is needed because process.kill throws for an id that no longer exists.
    for (const pid of tree.filter(isAlive)) process.kill(pid, 'SIGKILL');
    await dev?.stop('SIGKILL');
    // Comes after the kills and the awaited exit, so that the script is no longer using the
    // directory.
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('Metro serves the page and a bundle that asks the local lookup, offline', async () => {
    const app = dev!;
    expect(app.url).toBe(`http://127.0.0.1:${appPort}/`);

    const page = await fetch(app.url);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<html lang="de">');
    const bundlePath = /<script src="([^"]+\.bundle\?[^"]*)"/.exec(html)?.[1];
    // Also catches a page without a bundle script: the match is then undefined and the test stops
    // here, before the address is used.
    expect(bundlePath).toContain('platform=web');

    const bundle = await fetch(new URL(bundlePath!, app.url));
    expect(bundle.status).toBe(200);
    const code = await bundle.text();
    // Both environments must point at the local lookup port; this is what keeps the development
    // build from asking a remote server.
    expect(code).toContain(`http://127.0.0.1:${lookupPort}/production/api/v1/`);
    expect(code).toContain(`http://127.0.0.1:${lookupPort}/test/api/v1/`);

    const lookup = await fetch(`http://127.0.0.1:${lookupPort}/production/api/v1/AUT-00001`);
    expect(await lookup.json()).toEqual({ shortname: 'veloranauto' });
  }, 180_000);

  // Only development builds run each effect, its clean-up and the effect again
  // under StrictMode: the journeys on the export cannot see what breaks there.
  test.each([
    { identId: 'aut00001', flavour: 'AutoIdent' },
    { identId: 'vel00001', flavour: 'VideoIdent / eID' },
  ])(
    'a whole $flavour identification in the development build',
    async ({ identId, flavour }) => {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
      try {
        const page = await browser.newPage({ locale: 'de-DE' });
        const errors: string[] = [];
        // Attached before the page is loaded, so errors thrown during the first render are
        // collected too. The list is checked only after the final page has appeared.
        page.on('pageerror', (error) => errors.push(error.message));
        await page.goto(dev!.url);
        await page.getByRole('button', { name: 'Weiter' }).click();
        await startIdentification(page, identId);
        await page.getByTestId('idnow-simulator').waitFor();
        // The exact match makes sure the simulator was opened for the flavour that belongs to this
        // Ident-ID.
        expect(await page.getByText(flavour, { exact: true }).count()).toBe(1);
        await page.getByTestId('idnow-simulator-success').click();
        await page.getByText('Fertig!').waitFor();
        expect(errors).toEqual([]);
      } finally {
        await browser.close();
      }
    },
    120_000,
  );

  test('an export replacing dist/ meanwhile leaves Metro running', async () => {
    // What `npm start` and the journeys do to dist/web, many times over.
    const churn = path.join(__dirname, '..', 'dist', `dev-test-${process.pid}`);
    // Each round lets the event loop turn once between creating and deleting, so the tree exists
    // briefly before it vanishes.
    for (let round = 0; round < 200; round += 1) {
      fs.mkdirSync(path.join(churn, '_expo', 'static', 'js'), { recursive: true });
      fs.writeFileSync(path.join(churn, '_expo', 'static', 'js', 'index.js'), '');
      await new Promise((resolve) => setImmediate(resolve));
      fs.rmSync(churn, { recursive: true, force: true });
    }
    // Leaves time for late file events to reach Metro, so that a crash they cause would show in
    // the status request.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const status = await fetch(new URL('status', dev!.url));
    expect(await status.text()).toBe('packager-status:running');
  }, 30_000);

  test('Ctrl-C ends the script, Expo and everything Expo started', async () => {
    const app = dev!;
    // Must be taken before the signal: once the script has exited, its children are no longer
    // listed below it.
    tree = [app.pid, ...descendantsOf(app.pid)];
    expect(tree.length).toBeGreaterThan(1); // Expo runs below the script

    // The signal goes to the script's process alone, whereas a terminal sends Ctrl-C to the whole
    // foreground group. The rest of the tree ends only if the script sees to it.
    await app.stop('SIGINT');
    // stop() waits just for the script itself; its descendants get up to 15 seconds more.
    const allGone = await waitUntil(() => tree.every((pid) => !isAlive(pid)), 15_000);
    expect({ allGone, left: tree.filter(isAlive) }).toEqual({ allGone: true, left: [] });
    expect(await accepts(appPort)).toBe(false);
    expect(await accepts(lookupPort)).toBe(false);
    // The output covers stdout and stderr since the start, so an error logged during an earlier
    // test fails here too.
    expect(app.output()).not.toMatch(/Error|ended with/);
  }, 30_000);
});
