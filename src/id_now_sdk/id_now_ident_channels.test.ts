/*
 * Checks the three channel methods of IdNowIdent against mock handlers standing in for the native
 * side. The two start methods share one table of expectations and run through the same tests; the
 * settings call has its own group because it ignores the reply. Reporting and console mocks push
 * into one shared event list, which lets the tests check the order of report and log as well as
 * their number. Handlers are removed after each test, so each one begins with channels that
 * nothing answers.
 */
import {
  type MethodCall,
  type MethodCallHandler,
  MissingPluginException,
  PlatformException,
  setMockMethodCallHandler,
} from '../platform/channels/method_channel';
import {
  captureException as mockCaptureException,
  flush as mockFlush,
} from '../testing/sentry_mock';
import { WithHttpClient } from '../util/with_http_client';
import { AutoIdentSettings } from './auto_ident_settings';
import { IdNowIdent } from './id_now_ident';
import { IdentResult, IdentResultCode } from './ident_result';
import { VideoIdentAndEidSettings } from './video_ident_and_eid_settings';

const mockEvents: string[] = [];

/**
 * The channel names are written out instead of imported, so changing a constant in the client
 * without the native side's name being considered makes these tests fail.
 */
const AUTO_IDENT = 'de.fennwick.idnow/auto_ident';
const VIDEO_IDENT_AND_EID = 'de.fennwick.idnow/video_ident_and_eid';

const autoIdentSettings = new AutoIdentSettings('ABC-12345');
const videoSettings = new VideoIdentAndEidSettings(
  'veloranvideo',
  'XYZ-0A1B2',
  'TAVU-ID',
  false,
  false,
  false,
);

let debug: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, because the mock implementations below push into this same array.
  mockEvents.length = 0;
  // mockClear forgets recorded calls but keeps the implementation, which is therefore set anew for
  // each test.
  mockCaptureException.mockClear().mockImplementation(() => {
    mockEvents.push('report');
    return 'event-id';
  });
  // Accepts the report a turn of the event loop later, so that a caller that
  // does not wait for it logs first.
  mockFlush.mockClear().mockImplementation(async () => {
    await new Promise(setImmediate);
    mockEvents.push('report accepted');
    return true;
  });
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {
    mockEvents.push('log');
  });
});

afterEach(() => {
  // A null handler leaves the channel unanswered. The tests that expect MissingPluginException
  // depend on this cleanup.
  setMockMethodCallHandler(AUTO_IDENT, null);
  setMockMethodCallHandler(VIDEO_IDENT_AND_EID, null);
  debug.mockRestore();
});

/** Answers `channel` with `handler` and records the calls that reach it. */
function answer(channel: string, handler: MethodCallHandler): MethodCall[] {
  // The array is returned before any call has happened and fills up later, so read it only after
  // the method under test has been awaited.
  const calls: MethodCall[] = [];
  setMockMethodCallHandler(channel, (call) => {
    calls.push(call);
    return handler(call);
  });
  return calls;
}

function platformError(): PlatformException {
  return new PlatformException('SDK_ERROR', 'The SDK crashed', { step: 'camera' });
}

/**
 * Holds for successes and for failures that are passed on: neither may leave a trace in the report
 * or the log.
 */
function expectNothingReported(): void {
  expect(mockCaptureException).not.toHaveBeenCalled();
  expect(debug).not.toHaveBeenCalled();
}

function expectReportedAndLoggedOnce(error: PlatformException, prefix: string): void {
  expect(mockCaptureException).toHaveBeenCalledTimes(1);
  expect(mockCaptureException).toHaveBeenCalledWith(error);
  expect(debug).toHaveBeenCalledTimes(1);
  expect(debug).toHaveBeenCalledWith(prefix, error);
  // The report is awaited before the log line is written and the call returns.
  expect(mockEvents).toEqual(['report', 'report accepted', 'log']);
}

interface StartCall {
  readonly channel: string;
  readonly expectedArguments: unknown;
  readonly start: (ident: IdNowIdent) => Promise<IdentResult>;
  readonly onPlatformError: IdentResult;
  readonly logPrefix: string;
}

/**
 * The methods differ in channel, arguments, log prefix and fallback error code: the text
 * 'Internal' for AutoIdent, the number -1 for video.
 */
const startCalls: readonly [string, StartCall][] = [
  [
    'startAutoIdent',
    {
      channel: AUTO_IDENT,
      expectedArguments: { ident_id: 'ABC-12345' },
      start: (ident) => ident.startAutoIdent(autoIdentSettings),
      onPlatformError: new IdentResult(IdentResultCode.UNKNOWN, 'Internal'),
      logPrefix: 'Platform exception on AutoIdent startIdent: ',
    },
  ],
  [
    'startVideoIdentAndEid',
    {
      channel: VIDEO_IDENT_AND_EID,
      expectedArguments: null,
      // This call passes no arguments, and the handler sees them as null. The strict comparison
      // would not accept undefined in its place.
      start: (ident) => ident.startVideoIdentAndEid(),
      onPlatformError: new IdentResult(IdentResultCode.UNKNOWN, -1),
      logPrefix: 'Platform exception on VideoIdent or eID startIdent: ',
    },
  ],
];

describe.each(startCalls)('%s', (_name, op) => {
  const ident = new IdNowIdent(new WithHttpClient());

  test('sends "startIdent" with its argument on its channel', async () => {
    const calls = answer(op.channel, () => '{"result_code":"SUCCESS"}');
    await op.start(ident);
    expect(calls).toStrictEqual([{ method: 'startIdent', arguments: op.expectedArguments }]);
  });

  // Covers text and numeric error codes, an ignored extra field, and an empty object, which must
  // equal a result built with no arguments.
  test.each<[string, IdentResult]>([
    ['{"result_code":"SUCCESS"}', new IdentResult(IdentResultCode.SUCCESS)],
    ['{"result_code":"CANCELED"}', new IdentResult(IdentResultCode.CANCELED)],
    [
      '{"result_code":"FAILED","error_code":"E101","error_message":"Token not found"}',
      new IdentResult(IdentResultCode.FAILED, 'E101', 'Token not found'),
    ],
    ['{"result_code":"FAILED","error_code":1011}', new IdentResult(IdentResultCode.FAILED, 1011)],
    [
      '{"result_code":"WRONG_COMPANY_ID","error_message":"Falsche Firma","extra":[1]}',
      new IdentResult(IdentResultCode.WRONG_COMPANY_ID, undefined, 'Falsche Firma'),
    ],
    ['{}', new IdentResult()],
  ])('decodes the reply %s', async (reply, expected) => {
    answer(op.channel, () => reply);
    const result = await op.start(ident);
    expect(result).toBeInstanceOf(IdentResult);
    // Both sides are compared in their JSON form, and strictly, so a key holding undefined would
    // not pass for a missing one.
    expect(result.toJson()).toStrictEqual(expected.toJson());
    expectNothingReported();
  });

  test('turns a platform error into its result, reported and logged once', async () => {
    const error = platformError();
    answer(op.channel, () => {
      throw error;
    });
    const result = await op.start(ident);
    expect(result.toJson()).toStrictEqual(op.onPlatformError.toJson());
    expect(result.errorMessage).toBeUndefined();
    expectReportedAndLoggedOnce(error, op.logPrefix);
  });

  test('a platform error is turned into a result even when reporting fails', async () => {
    // Only the next report throws. The failure must not replace the result that the caller is
    // waiting for.
    mockCaptureException.mockImplementationOnce(() => {
      throw new Error('Sentry is down');
    });
    // Here the handler rejects instead of throwing at once, so the asynchronous way of failing is
    // covered too.
    answer(op.channel, () => Promise.reject(platformError()));
    const result = await op.start(ident);
    expect(result.toJson()).toStrictEqual(op.onPlatformError.toJson());
  });

  describe('passes other failures unchanged, without reporting them', () => {
    // The error class shows which check refused the reply: TypeError for a wrong shape,
    // SyntaxError for text that is not JSON, RangeError for an unknown code. Result codes are
    // case-sensitive, so "success" is refused. An object encoded twice decodes to a text and fails
    // as a TypeError.
    test.each<[string, unknown, ErrorConstructor]>([
      ['an object instead of a text', { result_code: 'SUCCESS' }, TypeError],
      ['a number', 42, TypeError],
      ['no reply', undefined, TypeError],
      ['a text that is not JSON', 'SUCCESS', SyntaxError],
      ['an empty text', '', SyntaxError],
      ['a JSON list', '[]', TypeError],
      ['a JSON text', '"{\\"result_code\\":\\"SUCCESS\\"}"', TypeError],
      ['the JSON null', 'null', TypeError],
      ['an unknown result_code', '{"result_code":"success"}', RangeError],
      ['an error_message that is not a text', '{"error_message":5}', TypeError],
    ])('reply: %s', async (_label, reply, errorType) => {
      answer(op.channel, () => reply);
      await expect(op.start(ident)).rejects.toBeInstanceOf(errorType);
      expectNothingReported();
    });

    test('a failure of the handler that is not a platform error', async () => {
      const error = new Error('handler broke');
      answer(op.channel, () => {
        throw error;
      });
      // Checked by identity: the very same error object must come out, neither wrapped nor copied.
      await expect(op.start(ident)).rejects.toBe(error);
      expectNothingReported();
    });

    test('no handler for the channel', async () => {
      // No handler is set here, so the call fails before any reply exists. That is not a platform
      // error and is passed on.
      await expect(op.start(ident)).rejects.toBeInstanceOf(MissingPluginException);
      expectNothingReported();
    });
  });
});

describe('initVideoIdentAndEidWithSettings', () => {
  const ident = new IdNowIdent(new WithHttpClient());

  test('sends "setIdentParams" with the settings as their JSON object', async () => {
    const calls = answer(VIDEO_IDENT_AND_EID, () => null);
    await ident.initVideoIdentAndEidWithSettings(videoSettings);
    expect(calls).toStrictEqual([{ method: 'setIdentParams', arguments: videoSettings.toJson() }]);
  });

  // Even a reply that looks like a failed result changes nothing, since only a thrown error counts
  // for this call.
  test.each<[string, unknown]>([
    ['null', null],
    ['nothing', undefined],
    ['a text', 'ok'],
    ['an object', { result_code: 'FAILED' }],
  ])('ignores the reply: %s', async (_label, reply) => {
    answer(VIDEO_IDENT_AND_EID, () => reply);
    await expect(ident.initVideoIdentAndEidWithSettings(videoSettings)).resolves.toBeUndefined();
    expectNothingReported();
  });

  test('returns normally on a platform error, reported and logged once', async () => {
    const error = platformError();
    answer(VIDEO_IDENT_AND_EID, () => {
      throw error;
    });
    // Resolving with undefined means the caller gets no sign of the failure; the report and the
    // log line checked next are its only traces.
    await expect(ident.initVideoIdentAndEidWithSettings(videoSettings)).resolves.toBeUndefined();
    expectReportedAndLoggedOnce(
      error,
      'Platform exception on VideoIdent or eID initIdentWithSettings: ',
    );
  });

  test('passes a failure of the handler that is not a platform error', async () => {
    const error = new Error('handler broke');
    answer(VIDEO_IDENT_AND_EID, () => {
      throw error;
    });
    await expect(ident.initVideoIdentAndEidWithSettings(videoSettings)).rejects.toBe(error);
    expectNothingReported();
  });

  test('passes MissingPluginException when nothing answers', async () => {
    // The other channel does have a handler, which shows that an answer on one channel does not
    // serve calls on the other.
    answer(AUTO_IDENT, () => null);
    await expect(ident.initVideoIdentAndEidWithSettings(videoSettings)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expectNothingReported();
  });
});
