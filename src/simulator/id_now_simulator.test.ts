/*
 * Runs the real IdNowIdent client against the simulator over the mocked method channels, and
 * checks both the result the client returns and the state the simulator publishes. Most tests
 * start a run without awaiting it, answer it through reply() or platformError(), and then await
 * the result. The channel handlers are global, so a simulator is installed before each test and
 * uninstalled after it. Platform errors reach the caller as plain UNKNOWN results, so their codes
 * are read from the watched reports instead.
 */
import { AutoIdentSettings } from '../id_now_sdk/auto_ident_settings';
import { IdNowIdent } from '../id_now_sdk/id_now_ident';
import { IdentResult, IdentResultCode } from '../id_now_sdk/ident_result';
import { SDK } from '../id_now_sdk/sdk';
import { VideoIdentAndEidSettings } from '../id_now_sdk/video_ident_and_eid_settings';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../platform/channels/method_channel';
import { type ReportWatch, watchReports } from '../testing/reports';
import { WithHttpClient } from '../util/with_http_client';
import {
  AUTO_IDENT_CHANNEL,
  AUTO_IDENT_FAILED_REPLY,
  CANCELED_REPLY,
  IdNowSimulator,
  SDK_BUSY_CODE,
  SDK_ERROR_CODE,
  SUCCESS_REPLY,
  VIDEO_IDENT_AND_EID_CHANNEL,
  VIDEO_IDENT_AND_EID_FAILED_REPLY,
} from './id_now_simulator';

/**
 * Shared by the VideoIdent / eID tests, which compare the simulator's state with its toJson()
 * form.
 */
const videoSettings = new VideoIdentAndEidSettings(
  'veloranvideo',
  'ABC-12345',
  'TAVU-ID',
  false,
  false,
  false,
);

/** Whether the promise has settled once every queued microtask has run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  // Both outcomes map to true, so a rejected run counts as settled and cannot make the race itself
  // reject.
  const settled = promise.then(
    () => true,
    () => true,
  );
  // setImmediate fires after the microtask queue has drained, so a promise that settles through a
  // chain of microtasks still wins the race. False therefore means that the run is waiting for
  // something from outside.
  const stillOpen = new Promise<boolean>((resolve) => setImmediate(() => resolve(false)));
  return Promise.race([settled, stillOpen]);
}

/** The error code of the platform error that the client reported last. */
function lastReportedCode(): string | undefined {
  // With no reports, at(-1) gives undefined, which fails the instanceof check. The helper thus
  // returns undefined both for an empty list and for a last error of another type.
  const error = reports.errors().at(-1);
  return error instanceof PlatformException ? error.code : undefined;
}

/**
 * The simulator and the client are new for every test, while the report watch is created once and
 * only cleared.
 */
let simulator: IdNowSimulator;
let ident: IdNowIdent;
let reports: ReportWatch;

// The client logs every platform error reply; keep test output readable.
beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  reports = watchReports();
});

afterAll(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Without this, lastReportedCode() could return a code left by the test before.
  reports.clear();
  // A fresh simulator counts calls from zero, which is why the tests can expect callId 1 for their
  // first startIdent.
  simulator = new IdNowSimulator();
  simulator.install();
  ident = new IdNowIdent(new WithHttpClient());
});

afterEach(() => {
  // Also answers a run that a test left pending. Tests that uninstall by themselves reach this a
  // second time, which does no harm: the handlers are set to null again and there is no call to
  // reject.
  simulator.uninstall();
});

describe('AutoIdent startIdent', () => {
  it('stays pending and shows the startIdent arguments until it is answered', async () => {
    // Not awaited here, because nothing has answered yet and the test would hang.
    const run = ident.startAutoIdent(new AutoIdentSettings('ABC-12345'));

    expect(await hasSettled(run)).toBe(false);
    expect(simulator.state).toEqual({
      kind: 'pending',
      callId: 1,
      flavour: SDK.AUTO_IDENT,
      settings: { ident_id: 'ABC-12345' },
    });

    // The simulator goes back to idle inside reply(), before the client has processed the text.
    // The order of the two checks below therefore does not matter.
    simulator.reply(SUCCESS_REPLY);
    await expect(run).resolves.toEqual(new IdentResult(IdentResultCode.SUCCESS));
    expect(simulator.state).toEqual({ kind: 'idle' });
  });

  // Each row holds a name for the test title, the raw reply text and the result expected from it.
  // The AutoIdent error code stays a string, here E102.
  it.each([
    ['success', SUCCESS_REPLY, new IdentResult(IdentResultCode.SUCCESS)],
    ['cancel', CANCELED_REPLY, new IdentResult(IdentResultCode.CANCELED)],
    ['expired', AUTO_IDENT_FAILED_REPLY, new IdentResult(IdentResultCode.FAILED, 'E102')],
  ])('the %s reply becomes the result the client returns', async (_name, reply, expected) => {
    const run = ident.startAutoIdent(new AutoIdentSettings('ABC-12345'));
    // Follows the start without a pause. reply() drops its text when no call is pending, so this
    // works only because startAutoIdent reaches the channel handler synchronously.
    simulator.reply(reply);

    await expect(run).resolves.toEqual(expected);
  });

  it('sends a FAILED reply whose text code maps to the expired message', async () => {
    const run = ident.startAutoIdent(new AutoIdentSettings('ABC-12345'));
    simulator.reply(AUTO_IDENT_FAILED_REPLY);

    expect((await run).customErrorMessageAutoIdent).toBe('Ident-ID ist abgelaufen.');
  });

  it('answers with a platform error reply that the client turns into UNKNOWN "Internal"', async () => {
    const run = ident.startAutoIdent(new AutoIdentSettings('ABC-12345'));
    simulator.platformError();

    await expect(run).resolves.toEqual(new IdentResult(IdentResultCode.UNKNOWN, 'Internal'));
    // The result carries just UNKNOWN and "Internal", as it would for a displaced call. The
    // reported code is what tells the two apart.
    expect(lastReportedCode()).toBe(SDK_ERROR_CODE);
    expect(simulator.state).toEqual({ kind: 'idle' });
  });

  // The three replies fail at different stages: the first is no JSON at all, the second parses but
  // is a list and not an object, and the third is an object whose code matches no known result
  // because case counts. Hence three different error classes.
  it.each([
    ['text that is not JSON', 'kein JSON', SyntaxError],
    ['a JSON list', '[]', TypeError],
    ['a result code in lower case', '{"result_code":"success"}', RangeError],
  ])('passes %s through unchanged, so the client fails on it', async (_name, reply, failure) => {
    const run = ident.startAutoIdent(new AutoIdentSettings('ABC-12345'));
    simulator.reply(reply);

    await expect(run).rejects.toBeInstanceOf(failure);
  });

  it('knows no setIdentParams on the AutoIdent channel', async () => {
    // The handler is installed but throws for every method except startIdent, so this rejection
    // comes from the simulator and not from an unserved channel.
    await expect(
      new MethodChannel(AUTO_IDENT_CHANNEL).invokeMethod('setIdentParams', {}),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('VideoIdent and eID', () => {
  it('answers setIdentParams at once, with null, without showing anything', async () => {
    // Only startIdent opens a pending call. setIdentParams just stores its arguments, so the state
    // stays idle.
    await expect(
      new MethodChannel(VIDEO_IDENT_AND_EID_CHANNEL).invokeMethod('setIdentParams', videoSettings),
    ).resolves.toBeNull();
    expect(simulator.state).toEqual({ kind: 'idle' });
  });

  it('shows the settings of setIdentParams while startIdent is pending', async () => {
    await ident.initVideoIdentAndEidWithSettings(videoSettings);
    const run = ident.startVideoIdentAndEid();

    expect(await hasSettled(run)).toBe(false);
    // callId is 1 although two calls were made, since setIdentParams is not counted. The settings
    // come from that earlier call, not from startIdent.
    expect(simulator.state).toEqual({
      kind: 'pending',
      callId: 1,
      flavour: SDK.VIDEO_IDENT_AND_EID,
      settings: videoSettings.toJson(),
    });

    simulator.reply(SUCCESS_REPLY);
    await expect(run).resolves.toEqual(new IdentResult(IdentResultCode.SUCCESS));
  });

  it('sends a FAILED reply with an integer code and a message', async () => {
    await ident.initVideoIdentAndEidWithSettings(videoSettings);
    const run = ident.startVideoIdentAndEid();
    simulator.reply(VIDEO_IDENT_AND_EID_FAILED_REPLY);

    const result = await run;
    expect(result.resultCode).toBe(IdentResultCode.FAILED);
    // A number here, unlike AutoIdent's text codes, so the client must keep the type that the
    // reply used.
    expect(result.errorCode).toBe(1011);
    expect(result.errorMessage).toEqual(expect.any(String));
  });

  it('answers with a platform error reply that the client turns into UNKNOWN -1', async () => {
    await ident.initVideoIdentAndEidWithSettings(videoSettings);
    const run = ident.startVideoIdentAndEid();
    simulator.platformError();

    // The same simulated error gives -1 here but "Internal" on AutoIdent, in line with the integer
    // codes of this flavour.
    await expect(run).resolves.toEqual(new IdentResult(IdentResultCode.UNKNOWN, -1));
    expect(lastReportedCode()).toBe(SDK_ERROR_CODE);
  });

  it('shows null for a run that skipped setIdentParams, not the settings of the run before', async () => {
    await ident.initVideoIdentAndEidWithSettings(videoSettings);
    const first = ident.startVideoIdentAndEid();
    // The first run has to be answered before the second starts, otherwise the second would
    // displace it as busy.
    simulator.reply(CANCELED_REPLY);
    await first;

    const second = ident.startVideoIdentAndEid();
    // The first startIdent took the stored settings and reset them to null, so the second finds
    // none.
    expect(simulator.state).toMatchObject({ kind: 'pending', settings: null });
    simulator.reply(CANCELED_REPLY);
    await expect(second).resolves.toEqual(new IdentResult(IdentResultCode.CANCELED));
  });
});

describe('a second startIdent while one is pending', () => {
  it('answers the older call as busy and shows the newer one', async () => {
    // The two runs use different channels, yet the simulator has one pending slot for both. That
    // is what lets a VideoIdent start displace an AutoIdent run.
    const older = ident.startAutoIdent(new AutoIdentSettings('ABC-11111'));
    await ident.initVideoIdentAndEidWithSettings(videoSettings);
    const newer = ident.startVideoIdentAndEid();

    // Settles although neither reply() nor platformError() was called: the newer startIdent
    // rejected it.
    await expect(older).resolves.toEqual(new IdentResult(IdentResultCode.UNKNOWN, 'Internal'));
    expect(lastReportedCode()).toBe(SDK_BUSY_CODE);
    expect(simulator.state).toEqual({
      kind: 'pending',
      callId: 2,
      flavour: SDK.VIDEO_IDENT_AND_EID,
      settings: videoSettings.toJson(),
    });

    simulator.reply(SUCCESS_REPLY);
    await expect(newer).resolves.toEqual(new IdentResult(IdentResultCode.SUCCESS));
  });

  it('sends a later answer to the newer call only', async () => {
    const older = ident.startAutoIdent(new AutoIdentSettings('ABC-11111'));
    const newer = ident.startAutoIdent(new AutoIdentSettings('ABC-22222'));
    await older;

    expect(simulator.state).toMatchObject({ settings: { ident_id: 'ABC-22222' } });
    // The pending slot holds the newer call alone by now, so the older one cannot be answered
    // twice.
    simulator.reply(CANCELED_REPLY);
    await expect(newer).resolves.toEqual(new IdentResult(IdentResultCode.CANCELED));
  });
});

describe('without a pending call', () => {
  it.each([
    ['reply', (s: IdNowSimulator) => s.reply(SUCCESS_REPLY)],
    ['platformError', (s: IdNowSimulator) => s.platformError()],
  ])('%s does nothing and tells no listener', (_name, answer) => {
    // The listener must stay silent because the simulator leaves early when nothing is pending,
    // before it would emit idle again.
    const listener = jest.fn();
    simulator.subscribe(listener);

    answer(simulator);

    expect(simulator.state).toEqual({ kind: 'idle' });
    expect(listener).not.toHaveBeenCalled();
  });

  it('leaves the next call unaffected by an answer given too early', async () => {
    // An early answer is dropped, not queued. Were it kept, the run below would end at once as
    // CANCELED.
    simulator.reply(CANCELED_REPLY);
    const run = ident.startAutoIdent(new AutoIdentSettings('ABC-12345'));

    expect(await hasSettled(run)).toBe(false);
    simulator.reply(SUCCESS_REPLY);
    await expect(run).resolves.toEqual(new IdentResult(IdentResultCode.SUCCESS));
  });
});

describe('uninstall', () => {
  it('answers a pending call with a platform error reply rather than leaving it hanging', async () => {
    const run = ident.startAutoIdent(new AutoIdentSettings('ABC-12345'));
    // The handlers are removed first and the waiting call is rejected afterwards. That still
    // reaches the client, because the simulator holds the call's promise functions itself.
    simulator.uninstall();

    await expect(run).resolves.toEqual(new IdentResult(IdentResultCode.UNKNOWN, 'Internal'));
    expect(simulator.state).toEqual({ kind: 'idle' });
  });

  it.each([AUTO_IDENT_CHANNEL, VIDEO_IDENT_AND_EID_CHANNEL])(
    'gives %s back to the platform, where no native side answers here',
    async (channel) => {
      simulator.uninstall();

      // startIdent is a method both handlers know, so a MissingPluginException here shows that the
      // handlers are gone.
      await expect(new MethodChannel(channel).invokeMethod('startIdent')).rejects.toBeInstanceOf(
        MissingPluginException,
      );
    },
  );
});
