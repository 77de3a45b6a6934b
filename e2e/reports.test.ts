/*
 * Builds and serves a web export that has a Sentry DSN, then checks which events a local ingest
 * receives and what the built scripts contain. One ingest, app and browser serve all tests, while
 * each test gets a fresh context and page. The tests cause failures in the page, then wait on the
 * ingest for the event that matches a predicate. The last test needs no page and reads the export
 * folder that the shared setup filled.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { freePort, type RunningApp, startApp } from './app_server';
import { chromiumArgs, chromiumPath } from './chromium';
import { openStartPage, startIdentification } from './journey_steps';
import { type IngestedEvent, type SentryIngest, startSentryIngest } from './sentry_ingest';

// A web export with reporting on, beside the journeys' own: a folder and a
// Metro cache of its own, so that neither export clears the other's.
const exportDir = path.join('dist', `web-reports-${process.pid}`);
const metroTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-reports-'));

let ingest: SentryIngest;
let app: RunningApp;
let lookupPort: number;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // The ingest has to run first, since its DSN is passed to the app's start as an `EXPO_PUBLIC_`
  // variable, which Expo writes into the bundle at build time.
  ingest = await startSentryIngest();
  lookupPort = await freePort();
  app = await startApp(await freePort(), lookupPort, 'start.js', {
    EXPO_PUBLIC_SENTRY_DSN: ingest.dsn,
    EXPORT_DIR: exportDir,
    TMPDIR: metroTmp,
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}, 240_000);

beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: whatever was not started is still
  // undefined, and the rest must be closed and the folders removed all the same.
  await browser?.close();
  await app?.stop();
  await ingest?.close();
  fs.rmSync(path.join(__dirname, '..', exportDir), { recursive: true, force: true });
  fs.rmSync(metroTmp, { recursive: true, force: true });
});

/**
 * Takes the token first and returns the predicate for `ingest.event`. Events without an `Ident`
 * context simply do not match.
 */
const withToken = (token: string) => (event: IngestedEvent) =>
  event.contexts?.Ident?.Token === token;

/** From the start page to the end page of a lookup that fails with `message`. */
async function failedLookup(identId: string, message: string): Promise<void> {
  // The ID is typed in lower case without a hyphen, while reports carry the formatted one:
  // `not00404` becomes `NOT-00404`. Ending on the start page again lets two calls follow each
  // other without a reload, so the second run would show anything left over from the first.
  await startIdentification(page, identId);
  await page.getByText(message, { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Neue Identifikation starten' }).click();
  await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
}

describe('with a DSN, failed lookups reach Sentry', () => {
  test('each report carries its own run’s Token and no earlier Ident-ID', async () => {
    await openStartPage(page, app.url);
    await failedLookup('not00404', 'Mandant konnte für das Token nicht ermittelt werden.');
    const first = await ingest.event(withToken('NOT-00404'));
    await failedLookup('err00500', 'Es ist ein technischer Fehler aufgetreten.');
    const second = await ingest.event(withToken('ERR-00500'));

    expect(first.contexts?.Ident).toEqual({ Token: 'NOT-00404' });
    expect(second.contexts?.Ident).toEqual({ Token: 'ERR-00500' });
    for (const event of [first, second]) {
      expect(event.environment).toBe('release');
      expect(event.sdk?.name).toBe('sentry.javascript.browser');
      expect(event.user?.ip_address).toBeUndefined();
      expect(event.exception?.values?.at(-1)?.value).toEqual(expect.any(String));
    }
    // The lookups are in the breadcrumbs, by the lookup's address alone.
    const lookups = (second.breadcrumbs ?? []).filter(
      (crumb) => crumb.category === 'fetch' && String(crumb.data?.url).includes(`:${lookupPort}/`),
    );
    // Proves that the lookup was recorded at all; with no breadcrumbs the next check would pass
    // without testing anything.
    expect(lookups.length).toBeGreaterThan(0);
    expect(JSON.stringify(second.breadcrumbs)).not.toContain('NOT-00404');
  });

  test('an error and a rejection before the chunk has arrived reach Sentry once it has', async () => {
    // Every script but the first page's own is held until the errors are out.
    const html = await (await fetch(app.url)).text();
    // Captures the `src` of the first script tag. It is compared with a request's pathname below,
    // so it must be a root-relative path without a query.
    const firstScript = /<script\b[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
    let release = () => undefined as void;
    // The executor runs at once, so `release` already resolves this promise before any route
    // handler can wait on it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let chunkAsked = false;
    await page.route('**/*.js', async (route) => {
      if (new URL(route.request().url()).pathname !== firstScript) {
        chunkAsked = true;
        await released;
      }
      await route.continue();
    });

    await openStartPage(page, app.url);
    // The error is thrown from a timer so that it becomes an uncaught error of the page; thrown
    // directly, it would reject `evaluate` and fail the test. The rejected promise is neither
    // awaited nor returned, for the same reason.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Fehler vor dem Sentry-Chunk');
      });
      void Promise.reject(new Error('Ablehnung vor dem Sentry-Chunk'));
    });
    // Gives both failures time to happen while the scripts are still held; releasing earlier could
    // let the chunk load first.
    await page.waitForTimeout(200);
    release();

    const texts = (event: IngestedEvent) => (event.exception?.values ?? []).map((v) => v.value);
    for (const text of ['Fehler vor dem Sentry-Chunk', 'Ablehnung vor dem Sentry-Chunk']) {
      const event = await ingest.event((candidate) => texts(candidate).includes(text));
      // No identification was started on this page, so there is no token to report.
      expect(event.contexts?.Ident).toBeUndefined();
    }
    // Shows that a script other than the first was really requested and held, without which the
    // test would not cover the early phase.
    expect(chunkAsked).toBe(true);
  });

  test("Sentry's chunk holds error reporting only: no replay, feedback, web vitals or MCP", () => {
    const dir = path.join(__dirname, '..', exportDir, '_expo', 'static', 'js', 'web');
    const scripts = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
    const texts = scripts.map((name) => fs.readFileSync(path.join(dir, name), 'utf8'));
    const chunk = texts.filter((text) => text.includes('sentry.javascript.browser'));
    // The SDK's name marks its chunk. Exactly one match also makes sure that `chunk[0]` below
    // exists and that no second copy goes unchecked.
    expect(chunk).toHaveLength(1);
    // Texts that only the replay (its rrweb recorder), the canvas replay, the
    // feedback widget, the web-vitals tracking and the MCP instrumentation hold.
    expect(chunk[0]).not.toMatch(
      /rrweb|ReplayCanvas|sentry-feedback|largest-contentful-paint|mcp\.method\.name/,
    );
  });
});
