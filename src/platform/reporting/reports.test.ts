/*
 * Runs identifications through the bloc against a lookup server and inspects the reports that
 * Sentry's browser client would send. The server starts first, since its addresses go into the
 * client's options; one client then serves all tests, and its transport adds each event to
 * `reports`. Tests start runs with `run` or by adding events, wait for the error states, and only
 * then read the reports. Breadcrumbs and reports are shared state, so they are emptied before each
 * test.
 */
import * as Sentry from '@sentry/react-native';

import { IdentBloc } from '../../bloc/idnow_ident/ident_bloc';
import { StartIdentEvent } from '../../bloc/idnow_ident/ident_events';
import { IdentErrorState } from '../../bloc/idnow_ident/ident_states';
import { IdNowIdent } from '../../id_now_sdk/id_now_ident';
import { LookupServer, respond, respondJson, silent } from '../../testing/lookup_server';
import { WithHttpClient } from '../../util/with_http_client';
import type { IdNowBridgeModule } from '../channels/id_now_bridge';
import { setMockMethodCallHandler } from '../channels/method_channel';
import { captureException } from './error_reporting';
import { MAX_VALUE_LENGTH } from './report_scrubbing';
import { reportingOptions } from './reporting_options';

// Sentry's browser SDK is what the web build runs (and what @sentry/react-native
// rests on), and it runs under Node: its real client, scope, breadcrumbs and fetch
// instrumentation, with a transport that keeps the envelopes.
jest.mock('@sentry/react-native', () => jest.requireActual('@sentry/browser'));

type SentryBrowser = typeof import('@sentry/browser');
/**
 * The import has the types of the React Native SDK while the mock supplies the browser one, so the
 * cast gives access to the browser integrations.
 */
const browser = Sentry as unknown as SentryBrowser;

const DSN = 'https://0123456789abcdef0123456789abcdef@ingest.sentry.invalid/1234567890123456';
const AUTO = 'de.fennwick.idnow/auto_ident';
// Relay refuses an event above 1 MB.
const SENTRY_EVENT_LIMIT = 1_000_000;
/**
 * The two IDs share no group of letters or digits, so finding one in a report can only mean that
 * it leaked there.
 */
const FIRST_ID = 'AAA-11111';
const SECOND_ID = 'BBB-22222';

interface Report {
  readonly event: Sentry.ErrorEvent;
  /** The envelope's size as sent, in bytes. */
  readonly bytes: number;
}

let reports: Report[] = [];
let server: LookupServer;

const host = globalThis as unknown as { expo?: { modules: Record<string, unknown> } };

beforeAll(async () => {
  server = await LookupServer.start();
  browser.init({
    ...reportingOptions({ dsn: DSN, lookupBases: [server.bases.production, server.bases.test] }),
    defaultIntegrations: false,
    integrations: [
      browser.breadcrumbsIntegration({
        fetch: true,
        sentry: true,
        console: false,
        dom: false,
        history: false,
        xhr: false,
      }),
      browser.linkedErrorsIntegration(),
    ],
    transport: () => ({
      // An envelope is a pair of headers and items. Only items of type event are kept, so that
      // other kinds cannot upset the counts of reports.
      send: async (envelope) => {
        const [, items] = envelope;
        for (const [header, payload] of items) {
          if (header.type === 'event') {
            // Measures the whole envelope in UTF-8 bytes, headers included, so the figure is no
            // smaller than the event alone.
            const bytes = Buffer.byteLength(JSON.stringify(envelope));
            reports.push({ event: payload as Sentry.ErrorEvent, bytes });
          }
        }
        return {};
      },
      flush: async () => true,
    }),
  });
});

afterAll(async () => {
  await browser.close();
  await server.close();
});

let debugLog: jest.SpyInstance;

beforeEach(() => {
  // The client logs platform errors; keep the test output clean.
  debugLog = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The transport reads this variable at each send, so the new array receives the reports of the
  // coming test.
  reports = [];
  // Breadcrumbs gather on the isolation scope for as long as the client lives; those of an earlier
  // test would otherwise show up in the exact list checked below.
  browser.getIsolationScope().clearBreadcrumbs();
});

afterEach(() => {
  debugLog.mockRestore();
  setMockMethodCallHandler(AUTO, null);
  // Takes away the bridge a case installed, so that no later test runs against it.
  delete host.expo;
});

function bloc(requestTimeoutMs = 15_000): IdentBloc {
  return new IdentBloc(
    new IdNowIdent(new WithHttpClient(), { apiBases: server.bases, requestTimeoutMs }),
  );
}

/** Counts the runs of a bloc that have ended: every run here fails. */
function endedRuns(identBloc: IdentBloc): () => number {
  let ended = 0;
  identBloc.subscribe((state) => {
    if (state instanceof IdentErrorState) ended += 1;
  });
  return () => ended;
}

/**
 * Starts a run and resolves once the bloc has handled it to its end: after
 * its report and its error state, so the run has given back its context.
 */
async function run(identBloc: IdentBloc, identId: string): Promise<void> {
  // Subscribes before the event is added, so the error state cannot be missed, and counts from
  // zero, so an earlier run's error does not end the wait.
  const ended = endedRuns(identBloc);
  identBloc.add(new StartIdentEvent(identId));
  await until(() => ended() > 0);
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
  // The condition can turn true in the middle of a run's last steps; one more macrotask lets the
  // pending promise steps finish.
  await new Promise(setImmediate);
}

/**
 * With 404 from both systems, a run asks production, then test, and fails: two lookups and one
 * report.
 */
const notFoundAnywhere = (identId: string) =>
  server
    .answerAt(`/prod/api/v1/${identId}`, respond(404))
    .answerAt(`/test/api/v1/${identId}`, respond(404));

/**
 * Leaves out the breadcrumb that Sentry records for an earlier report, which has no `http` type.
 */
const httpBreadcrumbs = (report: Report | undefined) =>
  (report?.event.breadcrumbs ?? []).filter((crumb) => crumb.type === 'http');

describe('reports of identifications', () => {
  test('keep the lookup breadcrumbs at the API base, so a second report holds no first Ident-ID', async () => {
    notFoundAnywhere(FIRST_ID);
    // A 500 from production ends the second run without a lookup in the test system, so the
    // expected breadcrumbs are 404, 404 and 500.
    server.answerAt(`/prod/api/v1/${SECOND_ID}`, respond(500));
    const identBloc = bloc();

    await run(identBloc, FIRST_ID);
    await run(identBloc, SECOND_ID);
    identBloc.close();

    expect(reports).toHaveLength(2);
    const [first, second] = reports;
    expect(first?.event.contexts?.['Ident']).toEqual({ Token: FIRST_ID });
    expect(second?.event.contexts?.['Ident']).toEqual({ Token: SECOND_ID });
    // Searches the whole event, because the first ID could also come back through the breadcrumb
    // of the first report.
    expect(JSON.stringify(second?.event)).not.toContain(FIRST_ID);
    // The fetch instrumentation saw every lookup; what it kept is the base.
    expect(httpBreadcrumbs(second).map((crumb) => crumb.data)).toEqual([
      { method: 'GET', url: server.bases.production, status_code: 404 },
      { method: 'GET', url: server.bases.test, status_code: 404 },
      { method: 'GET', url: server.bases.production, status_code: 500 },
    ]);
    expect(JSON.stringify(first?.event.breadcrumbs)).not.toContain(FIRST_ID);
  });

  test('a later report of another kind carries no Ident context', async () => {
    notFoundAnywhere(FIRST_ID);
    const identBloc = bloc();
    await run(identBloc, FIRST_ID);
    identBloc.close();

    // Reports directly, outside any run, so no holder is open and the context must have been
    // removed.
    await captureException(new Error('a button handler failed'));

    expect(reports).toHaveLength(2);
    expect(reports[0]?.event.contexts?.['Ident']).toEqual({ Token: FIRST_ID });
    expect(reports[1]?.event.contexts?.['Ident']).toBeUndefined();
    expect(JSON.stringify(reports[1]?.event)).not.toContain(FIRST_ID);
  });

  test('overlapping runs: each report carries a run still going, and none once both have ended', async () => {
    // The first run's lookup hangs until its bound; the second ends at once.
    server.answerAt(`/prod/api/v1/${FIRST_ID}`, silent);
    notFoundAnywhere(SECOND_ID);
    const identBloc = bloc(500);
    const ended = endedRuns(identBloc);

    identBloc.add(new StartIdentEvent(FIRST_ID));
    // `run` accepts an error state of either run. The silent lookup lasts 500 ms, so the first
    // error to arrive is the second run's.
    await run(identBloc, SECOND_ID);
    await until(() => ended() === 2);
    identBloc.close();
    await captureException(new Error('later'));

    // The open contexts go from both, with the second on top, to the first alone, and then to
    // none; one report is made at each of these stages.
    expect(reports.map((report) => report.event.contexts?.['Ident'])).toEqual([
      { Token: SECOND_ID },
      // The second run has ended: the first one's report is its own.
      { Token: FIRST_ID },
      undefined,
    ]);
  });
});

describe('a report with an oversized native value', () => {
  // Longer than the event limit by itself, so a single uncut copy anywhere in the report fails the
  // test.
  const huge = 'X'.repeat(1_500_000);

  function installBridge(bridge: IdNowBridgeModule['invokeMethod']): void {
    host.expo = { modules: { IdNowBridge: { invokeMethod: bridge } } };
  }

  // The results are stringified twice because the bridge answers with a JSON string whose content
  // is JSON again. The last case fills message, code and details, as each of them could end up in
  // the report.
  test.each<[string, () => void]>([
    [
      'a 1.5 MB result_code',
      () => installBridge(async () => JSON.stringify(JSON.stringify({ result_code: huge }))),
    ],
    [
      'a 1.5 MB error_message that is no text',
      () =>
        installBridge(async () =>
          JSON.stringify(JSON.stringify({ result_code: 'FAILED', error_message: [huge] })),
        ),
    ],
    [
      'a platform error with a 1.5 MB message',
      () =>
        installBridge(() =>
          Promise.reject(Object.assign(new Error(huge), { code: huge, details: huge })),
        ),
    ],
  ])('stays below Sentry’s limit: %s', async (_name, install) => {
    install();
    // The lookup has to succeed for the run to get as far as the bridge, where the oversized value
    // comes from.
    server.answerAt(`/prod/api/v1/${FIRST_ID}`, respondJson({ shortname: 'veloranauto' }));
    const identBloc = bloc();

    await run(identBloc, FIRST_ID);
    identBloc.close();

    expect(reports).toHaveLength(1);
    const [report] = reports;
    expect(report?.bytes).toBeLessThan(SENTRY_EVENT_LIMIT);
    // An event can hold several exceptions, since linked errors are added to it, so the bound is
    // checked on each.
    for (const exception of report?.event.exception?.values ?? []) {
      // Sentry appends "..." to a text it cuts.
      expect(exception.value?.length ?? 0).toBeLessThanOrEqual(MAX_VALUE_LENGTH + 3);
    }
  });
});
