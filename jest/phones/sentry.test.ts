import { type IngestedEvent, type SentryIngest, startSentryIngest } from '../../e2e/sentry_ingest';

// The real @sentry/react-native, resolved as a phone's bundle has it: with
// the parts that metro/narrowing_table.js leaves out replaced by their shim.
// No phone runs here, and neither does Sentry's native module, so the SDK
// runs on its JavaScript alone and sends over fetch.

type SentryShim = typeof import('../../metro/shims/sentry_left_out');

let ingest: SentryIngest;

beforeAll(async () => {
  ingest = await startSentryIngest();
});

afterAll(async () => {
  await ingest?.close();
});

describe('the left-out parts of Sentry', () => {
  // Every name of the shim is bound to its one function.
  const leftOut = () =>
    jest.requireActual<SentryShim>('../../metro/shims/sentry_left_out').replayIntegration;

  // Each is the shim's function, as the bundle holds it.
  test.each([
    ['@sentry/react', 'replayIntegration'],
    ['@sentry/react', 'replayCanvasIntegration'],
    ['@sentry/react', 'getFeedback'],
    ['@sentry/core', 'instrumentOpenAiClient'],
    ['@sentry/core', 'instrumentAnthropicAiClient'],
    ['@sentry/core', 'instrumentGoogleGenAIClient'],
    ['@sentry/core', 'instrumentLangGraph'],
    ['@sentry/core', 'addVercelAiProcessors'],
    ['@sentry/core', 'createLangChainCallbackHandler'],
    ['@sentry/core', 'wrapMcpServerWithSentry'],
  ])('%s’s %s is left out, and says so when called', (packageName, name) => {
    const exported = jest.requireActual<Record<string, unknown>>(packageName)[name];
    expect(exported).toBe(leftOut());
    expect(exported).toThrow('This part of Sentry is left out of this build');
  });

  // What @sentry/react-native's own tracing builds on stays in the phones' bundles.
  test.each([
    ['@sentry/browser', 'instrumentOutgoingRequests'],
    ['@sentry/browser', 'browserTracingIntegration'],
  ])('%s’s %s stays in', (packageName, name) => {
    const exported = jest.requireActual<Record<string, unknown>>(packageName)[name];
    expect(exported).toEqual(expect.any(Function));
    expect(exported).not.toBe(leftOut());
  });
});

describe('with a DSN, the app reports to Sentry', () => {
  test('an exception reported as the app reports it arrives with the app’s settings', async () => {
    // The setting is read when the constants load, so main() is loaded after it is set.
    process.env.EXPO_PUBLIC_SENTRY_DSN = ingest.dsn;
    const { main } = jest.requireActual<typeof import('../../src/main')>('../../src/main');
    const reporting = jest.requireActual<
      typeof import('../../src/platform/reporting/error_reporting')
    >('../../src/platform/reporting/error_reporting');

    main();
    reporting.setContext('Ident', { Token: 'ABC-12345' });
    await reporting.captureException(new TypeError('Lookup failed on a phone'));

    const event = await ingest.event((candidate: IngestedEvent) =>
      (candidate.exception?.values ?? []).some(
        (value) => value.value === 'Lookup failed on a phone',
      ),
    );
    expect(event.exception?.values?.at(-1)).toMatchObject({
      type: 'TypeError',
      value: 'Lookup failed on a phone',
    });
    expect(event.contexts?.Ident).toEqual({ Token: 'ABC-12345' });
    expect(event.environment).toBe('release');
    expect(event.sdk?.name).toBe('sentry.javascript.react-native');
    expect(event.user?.ip_address).toBeUndefined();
    // The release (app id, version and build) comes from Sentry's native
    // SDK, which does not run here.
  });
});
