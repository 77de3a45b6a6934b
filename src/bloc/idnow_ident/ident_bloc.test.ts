/*
 * Drives IdentBloc through whole identification runs and compares the states it shows, the calls
 * it sends over two native channels and the errors it reports. A run starts with a StartIdentEvent
 * and asks a scripted lookup for a shortname, which picks the channel; the native reply is then
 * mapped to a final state. The channel handlers write to a shared list of calls, and the hooks
 * around each test reset what is shared. Tables pin single replies and failures, and property
 * tests at the end model overlapping runs, confirmations and closing.
 */
import * as Sentry from '@sentry/react-native';
import * as fc from 'fast-check';

import { IdNowApiError, IdNowApiException } from '../../id_now_sdk/id_now_api_exception';
import { IdNowIdent } from '../../id_now_sdk/id_now_ident';
import { IdentResult, IdentResultCode } from '../../id_now_sdk/ident_result';
import {
  type MethodCall,
  MissingPluginException,
  PlatformException,
  setMockMethodCallHandler,
} from '../../platform/channels/method_channel';
import { watchReports } from '../../testing/reports';
import { flush as mockFlush } from '../../testing/sentry_mock';
import { displayText } from '../../util/display_text';
import { isJsonObject, type JsonValue } from '../../util/json';
import { WithHttpClient } from '../../util/with_http_client';
import { IdentBloc, sdkByShortname } from './ident_bloc';
import { ConfirmIdentResultEvent, StartIdentEvent } from './ident_events';
import {
  IdentCancelState,
  IdentErrorState,
  IdentInProgressState,
  IdentResultConfirmedState,
  type IdentState,
  IdentSuccessState,
  IdentUninitializedState,
} from './ident_states';

// Sentry's calls only where the order or content of a report counts; whether
// something was reported is read from the app's reporting seam.
const captureException = jest.mocked(Sentry.captureException);
const setContext = jest.mocked(Sentry.setContext);
const reportWatch = watchReports();

const ID = 'ABC-12345';
const OTHER_ID = 'XYZ-9K8J7';
const AUTO = 'de.fennwick.idnow/auto_ident';
const VIDEO = 'de.fennwick.idnow/video_ident_and_eid';

const NOT_FOUND = 'Mandant konnte für das Token nicht ermittelt werden.';
const TECHNICAL =
  'Es ist ein technischer Fehler aufgetreten. Bitte prüfen Sie, ob Ihr Mobilgerät mit dem Internet verbunden ist und der App einen Internetzugriff erlaubt. Ansonsten versuchen Sie es bitte später noch einmal.';
const TRY_LATER =
  'Die Identifikation ist leider fehlgeschlagen, bitte versuchen Sie es später erneut.';
const FAILED = 'Die Identifikation ist leider fehlgeschlagen.';
const UNEXPECTED = 'Ein unerwarteter Fehler ist aufgetreten. Bitte versuchen sie es erneut.';
const UNSUPPORTED = 'Eine Identifikation für diesen Dienst wird nicht unterstützt.';

const SUCCESS_REPLY = '{"result_code":"SUCCESS"}';

interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The assertions with ! hold because a Promise runs its executor synchronously, so both
  // functions are set before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// Nothing here waits on a timer, so one macrotask lets every pending step run.
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

type Lookup = (identId: string) => Promise<string>;

/** The real client with the REST lookup replaced; the channel calls stay real. */
class ScriptedIdNowIdent extends IdNowIdent {
  readonly lookups: string[] = [];

  constructor(private readonly lookup: Lookup) {
    super(
      new WithHttpClient(() => {
        // Throws as soon as a client is asked for, so a request that got past the replaced lookup
        // would not go out unnoticed.
        throw new Error('no HTTP in these tests');
      }),
    );
  }

  override fetchShortnameForIdentId(identId: string): Promise<string> {
    // Noted before the answer is known, so that the list also shows lookups that are still pending
    // or will fail.
    this.lookups.push(identId);
    return this.lookup(identId);
  }
}

interface ChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: JsonValue;
}

type Respond = (call: MethodCall) => unknown;

let calls: ChannelCall[] = [];
let blocs: IdentBloc[] = [];
let debugLog: jest.SpyInstance;

function native(channel: string, respond: Respond): void {
  setMockMethodCallHandler(channel, (call) => {
    // Recorded before respond runs, so a call whose handler throws or never answers is in the list
    // as well.
    calls.push({ channel, method: call.method, arguments: call.arguments });
    return respond(call);
  });
}

/**
 * Both methods of the video channel go through one handler, which tells them apart by name.
 * Without a second argument setIdentParams answers null, and any other method is treated as
 * startIdent.
 */
function videoNative(startIdent: Respond, setIdentParams: Respond = () => null): void {
  native(VIDEO, (call) =>
    call.method === 'setIdentParams' ? setIdentParams(call) : startIdent(call),
  );
}

const reply =
  (value: unknown): Respond =>
  () =>
    value;

const fail =
  (error: Error): Respond =>
  () => {
    throw error;
  };

/**
 * Collects the states from the subscription on. The state the bloc has at that moment is not
 * delivered, so a list of expected states begins with the first one emitted. The bloc is also kept
 * in blocs, for afterEach to close.
 */
function harness(lookup: Lookup) {
  const idNowIdent = new ScriptedIdNowIdent(lookup);
  const bloc = new IdentBloc(idNowIdent);
  blocs.push(bloc);
  const states: IdentState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, idNowIdent };
}

/** One run for ID whose lookup yields `shortname`; resolves with the states seen. */
async function identify(shortname: string): Promise<IdentState[]> {
  const { bloc, states } = harness(() => Promise.resolve(shortname));
  bloc.add(new StartIdentEvent(ID));
  await settle();
  return states;
}

const reports = (): unknown[] => reportWatch.errors();

/**
 * One instance can stand for this state in all comparisons, since toStrictEqual looks at class and
 * content and not at identity.
 */
const inProgress = new IdentInProgressState();
const error = (message: string) => new IdentErrorState(message);

beforeEach(() => {
  calls = [];
  blocs = [];
  reportWatch.clear();
  captureException.mockClear();
  setContext.mockClear();
  // mockReset also drops one-time return values and implementations that an earlier test left
  // behind, which mockClear would keep. It leaves a mock that returns undefined, so the resolved
  // value has to be set again after it.
  mockFlush.mockReset();
  mockFlush.mockResolvedValue(true);
  // The client logs platform errors; keep the test output clean.
  debugLog = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Closing keeps a run that is still open from emitting any further state once its test is over.
  for (const bloc of blocs) bloc.close();
  // Passing null takes the handler away again. The tests for a channel nobody answers rely on
  // this, as they install nothing themselves.
  setMockMethodCallHandler(AUTO, null);
  setMockMethodCallHandler(VIDEO, null);
  debugLog.mockRestore();
});

describe('IdentBloc', () => {
  it('starts uninitialized', () => {
    const { bloc, states } = harness(() => Promise.resolve('veloranauto'));

    // toStrictEqual also compares classes. toEqual would not, and could then take two different
    // states without data for the same.
    expect(bloc.state).toStrictEqual(new IdentUninitializedState());
    expect(states).toEqual([]);
  });

  it('builds its own client when none is given', () => {
    const bloc = new IdentBloc();
    blocs.push(bloc);

    expect(bloc.idNowIdent).toBeInstanceOf(IdNowIdent);
    expect(bloc.state).toStrictEqual(new IdentUninitializedState());
  });

  it('confirms a result in the initial state', async () => {
    const { bloc, states } = harness(() => Promise.resolve('veloranauto'));

    // No run has been started here: the event is accepted without one and leads straight to the
    // confirmed state.
    bloc.add(new ConfirmIdentResultEvent());
    await settle();

    expect(states).toStrictEqual([new IdentResultConfirmedState()]);
  });
});

describe('AutoIdent', () => {
  it('succeeds with the shortname and sends startIdent alone', async () => {
    native(AUTO, reply(SUCCESS_REPLY));
    // Both channels would answer with success, so a run sent down the wrong one would still
    // finish. The list of calls is what tells them apart, and it must hold the AutoIdent call
    // alone.
    videoNative(reply(SUCCESS_REPLY));

    const states = await identify('veloranauto');

    expect(states).toStrictEqual([inProgress, new IdentSuccessState('veloranauto')]);
    expect(calls).toStrictEqual([
      { channel: AUTO, method: 'startIdent', arguments: { ident_id: ID } },
    ]);
    expect(reports()).toEqual([]);
  });

  // The rows pin an order of precedence. CANCELED wins over any error code, then a known code
  // picks its fixed text even if a message came along, as for E101 with "not found". An unknown
  // code such as E199 leaves the native message, and without one the general failure text. Codes
  // match exactly and as text, so "e102" and the number 1015 count as unknown.
  it.each<[string, string, IdentState]>([
    ['CANCELED', '{"result_code":"CANCELED"}', new IdentCancelState()],
    [
      'CANCELED with an error code',
      '{"result_code":"CANCELED","error_code":"E101"}',
      new IdentCancelState(),
    ],
    [
      'E101',
      '{"result_code":"FAILED","error_code":"E101"}',
      error('Ident-ID wurde nicht gefunden. Bitte überprüfen Sie Ihre Eingabe.'),
    ],
    [
      'E101 with a message',
      '{"result_code":"FAILED","error_code":"E101","error_message":"not found"}',
      error('Ident-ID wurde nicht gefunden. Bitte überprüfen Sie Ihre Eingabe.'),
    ],
    ['E102', '{"result_code":"FAILED","error_code":"E102"}', error('Ident-ID ist abgelaufen.')],
    [
      'E103',
      '{"result_code":"FAILED","error_code":"E103"}',
      error('Identifikation wurde bereits abgeschlossen.'),
    ],
    ['E100', '{"result_code":"FAILED","error_code":"E100"}', error(UNEXPECTED)],
    ['E142', '{"result_code":"FAILED","error_code":"E142"}', error(UNEXPECTED)],
    ['E171', '{"result_code":"FAILED","error_code":"E171"}', error(UNEXPECTED)],
    ['Internal', '{"result_code":"UNKNOWN","error_code":"Internal"}', error(UNEXPECTED)],
    [
      'WRONG_IDENT_ID with E101',
      '{"result_code":"WRONG_IDENT_ID","error_code":"E101"}',
      error('Ident-ID wurde nicht gefunden. Bitte überprüfen Sie Ihre Eingabe.'),
    ],
    [
      'an unknown code with a message',
      '{"result_code":"FAILED","error_code":"E199","error_message":"Dokument unlesbar"}',
      error('Dokument unlesbar'),
    ],
    [
      'an unknown code without a message',
      '{"result_code":"FAILED","error_code":"E199"}',
      error(FAILED),
    ],
    ['a code in lower case', '{"result_code":"FAILED","error_code":"e102"}', error(FAILED)],
    ['an integer code', '{"result_code":"FAILED","error_code":1015}', error(FAILED)],
    [
      'no code with a message',
      '{"result_code":"FAILED","error_message":"Dokument unlesbar"}',
      error('Dokument unlesbar'),
    ],
    ['FAILED alone', '{"result_code":"FAILED"}', error(FAILED)],
    ['UNKNOWN alone', '{"result_code":"UNKNOWN"}', error(FAILED)],
    ['no result code', '{}', error(FAILED)],
  ])('maps a reply with %s', async (_name, text, expected) => {
    native(AUTO, reply(text));

    const states = await identify('veloranauto');

    expect(states).toStrictEqual([inProgress, expected]);
    // A failure the SDK itself tells about is an ordinary result, shown to the user but not
    // reported.
    expect(reports()).toEqual([]);
  });
});

describe('VideoIdent and eID', () => {
  it.each(['veloran', 'veloraneid', 'veloranvideo'])(
    'sets the parameters of %s, then starts without arguments',
    async (shortname) => {
      native(AUTO, reply(SUCCESS_REPLY));
      videoNative(reply(SUCCESS_REPLY));

      const states = await identify(shortname);

      expect(states).toStrictEqual([inProgress, new IdentSuccessState(shortname)]);
      // The whole list is compared, so order and arguments are fixed as well: setIdentParams
      // carries the Ident-ID and the shortname as company_id, and startIdent carries nothing. A
      // handler of this channel therefore cannot tell from startIdent which run it belongs to.
      expect(calls).toStrictEqual([
        {
          channel: VIDEO,
          method: 'setIdentParams',
          arguments: {
            company_id: shortname,
            ident_id: ID,
            app_name: 'TAVU-ID',
            show_error_success_screen: false,
            show_video_overview_check: false,
            show_ident_id_during_check: false,
          },
        },
        { channel: VIDEO, method: 'startIdent', arguments: null },
      ]);
      expect(reports()).toEqual([]);
    },
  );

  it('starts only after setIdentParams has answered', async () => {
    // Holds back the answer to setIdentParams. While it is open, one call may be recorded; a
    // startIdent sent without waiting would already show up in the first check.
    const paramsSet = deferred<null>();
    videoNative(reply(SUCCESS_REPLY), () => paramsSet.promise);
    const { bloc, states } = harness(() => Promise.resolve('veloraneid'));

    bloc.add(new StartIdentEvent(ID));
    await settle();
    expect(calls.map((call) => call.method)).toEqual(['setIdentParams']);

    paramsSet.resolve(null);
    await settle();
    expect(calls.map((call) => call.method)).toEqual(['setIdentParams', 'startIdent']);
    expect(states).toStrictEqual([inProgress, new IdentSuccessState('veloraneid')]);
  });

  // Here the known codes are integers, and the same digits as text count as unknown: 1015 gives
  // the fixed text although a message came along, while "1015" lets the message "Abbruch" through.
  // 1011 also ignores the message but has the general failure text, and 1012 is a code without a
  // text of its own, so its message is shown. The fraction 1010.5 must not be rounded to the known
  // code 1010.
  it.each<[string, string, IdentState]>([
    ['CANCELED', '{"result_code":"CANCELED"}', new IdentCancelState()],
    ['-1', '{"result_code":"FAILED","error_code":-1}', error(UNEXPECTED)],
    ['1000', '{"result_code":"FAILED","error_code":1000}', error(UNEXPECTED)],
    ['1001', '{"result_code":"FAILED","error_code":1001}', error(UNEXPECTED)],
    ['1010', '{"result_code":"FAILED","error_code":1010}', error(UNEXPECTED)],
    ['1011', '{"result_code":"FAILED","error_code":1011}', error(FAILED)],
    ['1014', '{"result_code":"FAILED","error_code":1014}', error(UNEXPECTED)],
    ['1015', '{"result_code":"FAILED","error_code":1015}', error(UNEXPECTED)],
    [
      '1011 with a message',
      '{"result_code":"FAILED","error_code":1011,"error_message":"Abbruch"}',
      error(FAILED),
    ],
    [
      '1015 with a message',
      '{"result_code":"FAILED","error_code":1015,"error_message":"Abbruch"}',
      error(UNEXPECTED),
    ],
    [
      '1012 with a message',
      '{"result_code":"FAILED","error_code":1012,"error_message":"Kamera nicht verfügbar"}',
      error('Kamera nicht verfügbar'),
    ],
    ['1012 without a message', '{"result_code":"FAILED","error_code":1012}', error(FAILED)],
    ['"1011" as text', '{"result_code":"FAILED","error_code":"1011"}', error(FAILED)],
    ['"1015" as text', '{"result_code":"FAILED","error_code":"1015"}', error(FAILED)],
    [
      '"1015" as text with a message',
      '{"result_code":"FAILED","error_code":"1015","error_message":"Abbruch"}',
      error('Abbruch'),
    ],
    [
      'a fraction',
      '{"result_code":"FAILED","error_code":1010.5,"error_message":"Abbruch"}',
      error('Abbruch'),
    ],
    ['an AutoIdent code', '{"result_code":"FAILED","error_code":"E102"}', error(FAILED)],
    [
      'WRONG_IDENT_ID with 1010',
      '{"result_code":"WRONG_IDENT_ID","error_code":1010}',
      error(UNEXPECTED),
    ],
    ['UNKNOWN with -1', '{"result_code":"UNKNOWN","error_code":-1}', error(UNEXPECTED)],
    [
      'no code with a message',
      '{"result_code":"FAILED","error_message":"Zeitüberschreitung"}',
      error('Zeitüberschreitung'),
    ],
    ['no code', '{"result_code":"FAILED"}', error(FAILED)],
    ['no result code', '{}', error(FAILED)],
  ])('maps a reply with %s', async (_name, text, expected) => {
    videoNative(reply(text));

    const states = await identify('veloran');

    expect(states).toStrictEqual([inProgress, expected]);
    expect(reports()).toEqual([]);
  });
});

describe('native messages on their way to the end page', () => {
  const long = 'Kamera '.repeat(300_000);
  // The limit is 300 characters with the ellipsis. As "Kamera " has 7, the first 299 are 42 whole
  // repeats (294) and "Kamer", followed by the ellipsis.
  const cutLong = `${long.slice(0, 299)}…`;

  // A run of line breaks becomes one space, so a message cannot look like several paragraphs.
  // Direction marks and control characters vanish, but what is printable stays: of a terminal
  // escape only the escape character goes and "[31m" is left in the text.
  it.each<[string, string, string]>([
    ['a forged second heading', 'Abbruch\n\nFertig!\r\nVielen Dank', 'Abbruch Fertig! Vielen Dank'],
    ['Unicode line breaks', 'Abbruch\u2028Fertig!\u0085Danke', 'Abbruch Fertig! Danke'],
    ['a right-to-left override', '\u202eFehler\u202c im Dokument', 'Fehler im Dokument'],
    ['isolates and direction marks', '\u2067Fehler\u2069\u200f\u061c', 'Fehler'],
    ['terminal escapes and other controls', '\u001b[31mFehler\u0007\u0000\u009b', '[31mFehler'],
    ['a 2 MB text', long, cutLong],
  ])('%s is shown cleaned', async (_name, message, shown) => {
    // These are three different ways for a native message to reach the screen: a wrong company, an
    // AutoIdent code without a text of its own and a VideoIdent code without one. Each has to
    // clean the message.
    for (const [shortname, answer] of [
      ['veloranauto', { result_code: 'WRONG_COMPANY_ID', error_message: message }],
      ['veloranauto', { result_code: 'FAILED', error_code: 'E199', error_message: message }],
      ['veloran', { result_code: 'FAILED', error_code: 1012, error_message: message }],
    ] as const) {
      native(AUTO, reply(JSON.stringify(answer)));
      videoNative(reply(JSON.stringify(answer)));

      expect(await identify(shortname)).toStrictEqual([inProgress, error(shown)]);
    }
    expect(reports()).toEqual([]);
  });

  // The last column is the number of reports. Without a visible message WRONG_COMPANY_ID is
  // treated as an error worth reporting, whereas the two ordinary failures fall back to their
  // general text and report nothing.
  it.each<[string, string, object, string, number]>([
    ['WRONG_COMPANY_ID', 'veloranauto', { result_code: 'WRONG_COMPANY_ID' }, TRY_LATER, 1],
    [
      'an AutoIdent failure',
      'veloranauto',
      { result_code: 'FAILED', error_code: 'E199' },
      FAILED,
      0,
    ],
    ['a VideoIdent failure', 'veloran', { result_code: 'FAILED', error_code: 1012 }, FAILED, 0],
  ])(
    'a message with nothing visible counts as none for %s',
    async (_name, shortname, result, message, reportCount) => {
      // The message consists of a direction mark, a line break, a control character and a space,
      // so nothing is left of it after cleaning.
      const text = JSON.stringify({ ...result, error_message: '\u202e\n\u0000 ' });
      native(AUTO, reply(text));
      videoNative(reply(text));

      expect(await identify(shortname)).toStrictEqual([inProgress, error(message)]);
      expect(reports()).toHaveLength(reportCount);
    },
  );
});

describe('unsupported shortnames', () => {
  // Shortnames are compared exactly: a capital letter, a trailing space or an added hyphen makes a
  // supported name unsupported. Both channels would answer with success, so a loose comparison
  // would show up as a success state and a recorded call.
  it.each(['unbekannt', 'VeloranAuto', 'veloran ', 'veloran-eid', ''])(
    '"%s" ends in an error without calling the native side or reporting',
    async (shortname) => {
      native(AUTO, reply(SUCCESS_REPLY));
      videoNative(reply(SUCCESS_REPLY));

      const states = await identify(shortname);

      expect(states).toStrictEqual([inProgress, error(UNSUPPORTED)]);
      expect(calls).toEqual([]);
      expect(reports()).toEqual([]);
    },
  );
});

describe('lookup failures', () => {
  // Of the API errors, one has a text of its own, two share the hint about the internet
  // connection, and the remaining ones end in the request to try later, just like errors of any
  // other class.
  it.each<[string, Error, string]>([
    ['SHORTNAME_NOT_FOUND', new IdNowApiException(IdNowApiError.SHORTNAME_NOT_FOUND), NOT_FOUND],
    ['REQUEST_SERVER_ERROR', new IdNowApiException(IdNowApiError.REQUEST_SERVER_ERROR), TECHNICAL],
    ['CANNOT_REACH_SERVER', new IdNowApiException(IdNowApiError.CANNOT_REACH_SERVER), TECHNICAL],
    ['REQUEST_CLIENT_ERROR', new IdNowApiException(IdNowApiError.REQUEST_CLIENT_ERROR), TRY_LATER],
    ['INVALID_JSON', new IdNowApiException(IdNowApiError.INVALID_JSON), TRY_LATER],
    ['NO_SHORTNAME_PRESENT', new IdNowApiException(IdNowApiError.NO_SHORTNAME_PRESENT), TRY_LATER],
    ['UNKNOWN', new IdNowApiException(IdNowApiError.UNKNOWN), TRY_LATER],
    ['a plain error', new Error('socket hang up'), TRY_LATER],
    ['a type error', new TypeError('"shortname" is not a string'), TRY_LATER],
  ])('%s is reported once and shown', async (_name, failure, message) => {
    native(AUTO, reply(SUCCESS_REPLY));
    videoNative(reply(SUCCESS_REPLY));
    const { bloc, states } = harness(() => Promise.reject(failure));

    bloc.add(new StartIdentEvent(ID));
    await settle();

    expect(states).toStrictEqual([inProgress, error(message)]);
    expect(reports()).toHaveLength(1);
    // toBe asks for the very object the lookup rejected with, so wrapping or copying the error
    // before the report would fail.
    expect(reports()[0]).toBe(failure);
    expect(calls).toEqual([]);
  });
});

describe('replies the app cannot read', () => {
  // A reply has to be a text that holds a JSON object with a known result code. The rows break one
  // of these conditions at a time, or give error_message a wrong type; an object with the right
  // content still fails when it does not arrive as text.
  it.each<[string, string, unknown]>([
    ['an object instead of a text (AutoIdent)', 'veloranauto', { result_code: 'SUCCESS' }],
    ['an object instead of a text (VideoIdent)', 'veloran', { result_code: 'SUCCESS' }],
    ['no reply at all', 'veloranauto', null],
    ['a result code in lower case', 'veloranauto', '{"result_code":"success"}'],
    ['a misspelt result code', 'veloran', '{"result_code":"CANCELLED"}'],
    ['a numeric result code', 'veloranauto', '{"result_code":0}'],
    ['a message that is no text', 'veloranauto', '{"result_code":"FAILED","error_message":5}'],
    ['a text that is no JSON', 'veloranauto', 'SUCCESS'],
    ['JSON that is no object', 'veloran', '["SUCCESS"]'],
    ['JSON null', 'veloranauto', 'null'],
  ])('%s ends in the generic error and one report', async (_name, shortname, value) => {
    native(AUTO, reply(value));
    videoNative(reply(value));

    const states = await identify(shortname);

    expect(states).toStrictEqual([inProgress, error(TRY_LATER)]);
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toBeInstanceOf(Error);
  });
});

describe('arbitrary startIdent replies', () => {
  // With no required keys, any of the three may be missing. Known result codes are mixed with
  // arbitrary JSON values, as random values alone would hardly ever hit a valid code and the runs
  // would nearly all end as unreadable.
  const resultLike = fc.record(
    {
      result_code: fc.oneof(
        fc.constantFrom(
          'SUCCESS',
          'CANCELED',
          'FAILED',
          'WRONG_IDENT_ID',
          'WRONG_COMPANY_ID',
          'UNKNOWN',
        ),
        fc.jsonValue(),
      ),
      error_code: fc.jsonValue(),
      error_message: fc.oneof(fc.string(), fc.jsonValue()),
    },
    { requiredKeys: [] },
  );

  /** The result in a reply as the channel hands it over, or null where there is none. */
  function resultIn(value: unknown): IdentResult | null {
    // The round trip through JSON turns the generated value into what can cross the channel.
    // JSON.stringify gives undefined for undefined or a function, and the fallback makes null of
    // that, which then counts as no result.
    const arrived: unknown = JSON.parse(JSON.stringify(value) ?? 'null');
    if (typeof arrived !== 'string') return null;
    try {
      const decoded: unknown = JSON.parse(arrived);
      return isJsonObject(decoded) ? IdentResult.fromJson(decoded) : null;
    } catch {
      // Covers both a text that is no JSON and an object that IdentResult.fromJson refuses. For
      // the app the two are the same: a reply it cannot read.
      return null;
    }
  }

  it.each<[string, fc.Arbitrary<unknown>]>([
    ['any value', fc.anything()],
    ['any text', fc.string({ unit: 'binary' })],
    ['JSON texts', fc.json()],
    ['JSON texts with any characters', fc.json({ stringUnit: 'binary' })],
    ['result-like objects as JSON text', resultLike.map((object) => JSON.stringify(object))],
    ['result-like objects not wrapped in a text', resultLike],
  ])('%s end in exactly one final state', async (_name, replies) => {
    // The shortnames come from sdkByShortname itself, so a name added there is tested too. The
    // answer to setIdentParams is arbitrary as well and must have no influence on how the run
    // ends.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...sdkByShortname.keys()),
        replies,
        fc.anything(),
        async (shortname, value, paramsReply) => {
          // beforeEach runs once for the whole property and not for each generated case, so the
          // reports have to be cleared here for the counts below to hold.
          reportWatch.clear();
          native(AUTO, reply(value));
          videoNative(reply(value), reply(paramsReply));

          const states = await identify(shortname);

          const result = resultIn(value);
          expect(states).toHaveLength(2);
          expect(states[0]).toStrictEqual(inProgress);
          const final = states[1];
          expect(
            [IdentSuccessState, IdentCancelState, IdentErrorState].some(
              (finalClass) => final instanceof finalClass,
            ),
          ).toBe(true);
          // Two cases end in the generic error with one report: no readable result, and a wrong
          // company without a visible message. In all others the result code alone decides between
          // success, cancel and error, and nothing is reported.
          if (
            result === null ||
            (result.resultCode === IdentResultCode.WRONG_COMPANY_ID &&
              // A message with nothing visible counts as none.
              displayText(result.errorMessage ?? '') === '')
          ) {
            expect(final).toStrictEqual(error(TRY_LATER));
            expect(reports()).toHaveLength(1);
          } else {
            expect(final instanceof IdentSuccessState).toBe(
              result.resultCode === IdentResultCode.SUCCESS,
            );
            expect(final instanceof IdentCancelState).toBe(
              result.resultCode === IdentResultCode.CANCELED,
            );
            expect(reports()).toEqual([]);
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('WRONG_COMPANY_ID', () => {
  const withMessage = '{"result_code":"WRONG_COMPANY_ID","error_message":"Falscher Mandant"}';

  // A message is shown as it is and reported nowhere. An error code does not help here: E102 and
  // 1011 have their own texts with FAILED, but next to WRONG_COMPANY_ID they are passed over and
  // the run ends like one without any details.
  it.each<[string, string, string, string, number]>([
    ['a message (AutoIdent)', 'veloranauto', withMessage, 'Falscher Mandant', 0],
    ['a message (VideoIdent)', 'veloran', withMessage, 'Falscher Mandant', 0],
    [
      'an AutoIdent code only',
      'veloranauto',
      '{"result_code":"WRONG_COMPANY_ID","error_code":"E102"}',
      TRY_LATER,
      1,
    ],
    [
      'a VideoIdent code only',
      'veloran',
      '{"result_code":"WRONG_COMPANY_ID","error_code":1011}',
      TRY_LATER,
      1,
    ],
    ['nothing else', 'veloran', '{"result_code":"WRONG_COMPANY_ID"}', TRY_LATER, 1],
  ])('with %s', async (_name, shortname, text, message, reportCount) => {
    native(AUTO, reply(text));
    videoNative(reply(text));

    const states = await identify(shortname);

    expect(states).toStrictEqual([inProgress, error(message)]);
    expect(reports()).toHaveLength(reportCount);
  });
});

describe('platform errors', () => {
  const startFailure = new PlatformException('SDK_ERROR', 'start failed');
  const paramsFailure = new PlatformException('SDK_ERROR', 'params failed');

  // The last column lists the expected errors in the order of the calls. A failed setIdentParams
  // is reported but does not end the run, so the third row still succeeds with one report, and the
  // fourth has two.
  it.each<[string, string, () => void, IdentState, readonly Error[]]>([
    [
      'on AutoIdent startIdent',
      'veloranauto',
      () => native(AUTO, fail(startFailure)),
      error(UNEXPECTED),
      [startFailure],
    ],
    [
      'on VideoIdent startIdent',
      'veloranvideo',
      () => videoNative(fail(startFailure)),
      error(UNEXPECTED),
      [startFailure],
    ],
    [
      'on setIdentParams',
      'veloranvideo',
      () => videoNative(reply(SUCCESS_REPLY), fail(paramsFailure)),
      new IdentSuccessState('veloranvideo'),
      [paramsFailure],
    ],
    [
      'on setIdentParams and startIdent',
      'veloranvideo',
      () => videoNative(fail(startFailure), fail(paramsFailure)),
      error(UNEXPECTED),
      [paramsFailure, startFailure],
    ],
  ])(
    '%s are reported once by the client',
    async (_name, shortname, install, expected, reported) => {
      // The handlers are installed inside the test because the table is built while the tests are
      // being collected, before any hook has run.
      install();

      const states = await identify(shortname);

      expect(states).toStrictEqual([inProgress, expected]);
      expect(reports()).toHaveLength(reported.length);
      // Compared by identity and position, so a report of the right kind but made from another
      // error would fail.
      reported.forEach((failure, i) => expect(reports()[i]).toBe(failure));
    },
  );

  it('still sends startIdent after setIdentParams failed', async () => {
    videoNative(reply(SUCCESS_REPLY), fail(paramsFailure));

    await identify('veloraneid');

    expect(calls.map((call) => call.method)).toEqual(['setIdentParams', 'startIdent']);
  });

  it.each(['veloranauto', 'veloran'])(
    'a channel nobody answers ends the %s run in the generic error',
    async (shortname) => {
      const states = await identify(shortname);

      // A missing handler is no PlatformException: the run ends in the request to try later, while
      // a platform error shows the text for unexpected errors.
      expect(states).toStrictEqual([inProgress, error(TRY_LATER)]);
      expect(reports()).toHaveLength(1);
      expect(reports()[0]).toBeInstanceOf(MissingPluginException);
    },
  );
});

describe('error reporting', () => {
  it('puts the Ident-ID of each start into the report context', async () => {
    const { bloc } = harness(() => Promise.resolve('unbekannt'));

    // Both runs go through the same bloc, so the second entry also shows that the Ident-ID of the
    // first is not kept.
    bloc.add(new StartIdentEvent(ID));
    await settle();
    bloc.add(new StartIdentEvent(OTHER_ID));
    await settle();

    // Each run also removes its context once it has ended (below).
    const set = setContext.mock.calls.filter(([, context]) => context !== null);
    expect(set).toEqual([
      ['Ident', { Token: ID }],
      ['Ident', { Token: OTHER_ID }],
    ]);
  });

  it('sets the context before the failure is reported', async () => {
    const { bloc } = harness(() =>
      Promise.reject(new IdNowApiException(IdNowApiError.SHORTNAME_NOT_FOUND)),
    );

    bloc.add(new StartIdentEvent(ID));
    await settle();

    const [contextOrder] = setContext.mock.invocationCallOrder;
    const [reportOrder] = captureException.mock.invocationCallOrder;
    expect(contextOrder).toBeDefined();
    expect(reportOrder).toBeDefined();
    // Jest numbers the calls of all mocks with one counter, which makes the two orders comparable.
    // The fallbacks are chosen so that the comparison fails if either call is missing.
    expect(contextOrder ?? Infinity).toBeLessThan(reportOrder ?? -Infinity);
  });

  // Each row fails at another stage of the run: before the native side is called, while it is
  // called, and when its answer is read. All three have to wait for the report in the same way.
  it.each<[string, Lookup, () => void, string]>([
    [
      'a failed lookup',
      () => Promise.reject(new IdNowApiException(IdNowApiError.CANNOT_REACH_SERVER)),
      () => undefined,
      TECHNICAL,
    ],
    [
      'a platform error',
      () => Promise.resolve('veloranauto'),
      () => native(AUTO, fail(new PlatformException('SDK_ERROR'))),
      UNEXPECTED,
    ],
    [
      'an unreadable reply',
      () => Promise.resolve('veloranauto'),
      () => native(AUTO, reply('{"result_code":"?"}')),
      TRY_LATER,
    ],
  ])('shows %s only after the report was handed over', async (_name, lookup, install, message) => {
    install();
    const handedOver = deferred<boolean>();
    // The flush of the report now hangs until the test resolves it. In between the error must
    // already be captured, but the screen must still show the run as in progress.
    mockFlush.mockReturnValueOnce(handedOver.promise);
    const { bloc, states } = harness(lookup);

    bloc.add(new StartIdentEvent(ID));
    await settle();
    expect(reports()).toHaveLength(1);
    expect(states).toStrictEqual([inProgress]);

    handedOver.resolve(true);
    await settle();
    expect(states).toStrictEqual([inProgress, error(message)]);
  });
});

// The AutoIdent side answers with a platform error instead of a text.
const PLATFORM_ERROR = Symbol('platform error');

/**
 * The first form carries an AutoIdent answer even where the shortname leads elsewhere, and the
 * answer then goes unused. The second has neither shortname nor answer, since a run ends there.
 */
type Outcome =
  | {
      readonly lookup: 'yields';
      readonly shortname: string;
      readonly autoReply: string | typeof PLATFORM_ERROR;
    }
  | { readonly lookup: 'fails'; readonly error: IdNowApiError };

/**
 * satisfies checks the entries against Outcome, while as const keeps their literal types, so
 * OutcomeName is the union of these keys and not just string. An outcome added here also needs an
 * entry in finalStates and reportOf, or type checking fails.
 */
const outcomes = {
  autoSuccess: { lookup: 'yields', shortname: 'veloranauto', autoReply: SUCCESS_REPLY },
  videoSuccess: { lookup: 'yields', shortname: 'veloranvideo', autoReply: SUCCESS_REPLY },
  cancel: { lookup: 'yields', shortname: 'veloranauto', autoReply: '{"result_code":"CANCELED"}' },
  expired: {
    lookup: 'yields',
    shortname: 'veloranauto',
    autoReply: '{"result_code":"FAILED","error_code":"E102"}',
  },
  platformError: { lookup: 'yields', shortname: 'veloranauto', autoReply: PLATFORM_ERROR },
  unreadable: { lookup: 'yields', shortname: 'veloranauto', autoReply: '{"result_code":"SUCCES"}' },
  unsupported: { lookup: 'yields', shortname: 'unbekannt', autoReply: SUCCESS_REPLY },
  notFound: { lookup: 'fails', error: IdNowApiError.SHORTNAME_NOT_FOUND },
} as const satisfies Record<string, Outcome>;

type OutcomeName = keyof typeof outcomes;

const outcomeNames = Object.keys(outcomes) as OutcomeName[];

const finalStates: Record<OutcomeName, IdentState> = {
  autoSuccess: new IdentSuccessState('veloranauto'),
  videoSuccess: new IdentSuccessState('veloranvideo'),
  cancel: new IdentCancelState(),
  expired: error('Ident-ID ist abgelaufen.'),
  platformError: error(UNEXPECTED),
  unreadable: error(TRY_LATER),
  unsupported: error(UNSUPPORTED),
  notFound: error(NOT_FOUND),
};

type ReportKind = 'lookup' | 'platform' | 'reply';

/** What each run reports: one failure, or nothing. */
const reportOf: Record<OutcomeName, ReportKind | null> = {
  autoSuccess: null,
  videoSuccess: null,
  cancel: null,
  expired: null,
  platformError: 'platform',
  unreadable: 'reply',
  unsupported: null,
  notFound: 'lookup',
};

function reportKinds(): ReportKind[] {
  return reports()
    .map((report): ReportKind => {
      // Anything that is neither an API exception nor a platform exception counts as 'reply', the
      // kind for answers that could not be read.
      if (report instanceof IdNowApiException) return 'lookup';
      // The class is tested rather than the message, as the reports come from different places
      // with different texts.
      return report instanceof PlatformException ? 'platform' : 'reply';
    })
    .sort();
}

function expectedReportKinds(runs: readonly OutcomeName[]): ReportKind[] {
  // The empty list makes flatMap drop outcomes without a report: cancel, platformError and
  // notFound give ['lookup', 'platform']. Both sides are sorted because runs may end in another
  // order than they began.
  return runs.flatMap((name) => reportOf[name] ?? []).sort();
}

/** The AutoIdent answer of an outcome, as the native side gives it. */
function autoAnswer(autoReply: string | typeof PLATFORM_ERROR | undefined): string | undefined {
  // Thrown and not returned, so that the channel sees a handler that fails.
  if (autoReply === PLATFORM_ERROR) throw new PlatformException('SDK_ERROR', 'AutoIdent crashed');
  return autoReply;
}

function identIdOf(call: MethodCall): string | undefined {
  const identId = isJsonObject(call.arguments) ? call.arguments['ident_id'] : undefined;
  return typeof identId === 'string' ? identId : undefined;
}

/** Runs whose lookups finish only when the test says so. */
function concurrentHarness() {
  // Keyed by Ident-ID, so runs that overlap need different IDs; a second start with the same one
  // would replace the entry of the first.
  const pending = new Map<string, Deferred<string>>();
  const autoReplies = new Map<string, string | typeof PLATFORM_ERROR>();
  const { bloc, states, idNowIdent } = harness((identId) => {
    const lookup = deferred<string>();
    pending.set(identId, lookup);
    return lookup.promise;
  });
  native(AUTO, (call) => {
    // AutoIdent sends the Ident-ID along with startIdent, which lets one handler give each
    // overlapping run its own answer.
    const identId = identIdOf(call);
    return autoAnswer(identId === undefined ? undefined : autoReplies.get(identId));
  });
  // VideoIdent has no Ident-ID in startIdent, so all runs on this channel get the same success.
  videoNative(reply(SUCCESS_REPLY));

  return {
    bloc,
    states,
    idNowIdent,
    finish(identId: string, outcome: Outcome): void {
      const lookup = pending.get(identId);
      if (lookup === undefined) throw new Error(`no lookup running for ${identId}`);
      pending.delete(identId);
      if (outcome.lookup === 'fails') {
        lookup.reject(new IdNowApiException(outcome.error));
      } else {
        // The answer has to be stored by the time the bloc calls startIdent. Resolving the lookup
        // only queues the rest of the run, which then finds the entry under its own Ident-ID.
        autoReplies.set(identId, outcome.autoReply);
        lookup.resolve(outcome.shortname);
      }
    },
  };
}

describe('concurrent events', () => {
  it('runs both lookups of two starts added back to back', async () => {
    const { bloc, states, idNowIdent } = concurrentHarness();

    bloc.add(new StartIdentEvent(ID));
    bloc.add(new StartIdentEvent(OTHER_ID));
    await settle();

    expect(idNowIdent.lookups).toEqual([ID, OTHER_ID]);
    // Both lookups are running, but the second in-progress state equals the first and is not shown
    // again.
    expect(states).toStrictEqual([inProgress]);
  });

  // The column names follow the order of starting; the test finishes the second run first. Two
  // successes count as equal whatever their shortnames, so the one from 'veloranvideo' stays and
  // the later one from 'veloranauto' is dropped. Errors are equal only with the same message.
  it.each<[string, keyof typeof outcomes, keyof typeof outcomes, readonly IdentState[]]>([
    [
      'two successes show only the first to finish',
      'autoSuccess',
      'videoSuccess',
      [inProgress, new IdentSuccessState('veloranvideo')],
    ],
    [
      'two different results show both, in finishing order',
      'unsupported',
      'cancel',
      [inProgress, new IdentCancelState(), error(UNSUPPORTED)],
    ],
    ['two equal errors show one', 'notFound', 'notFound', [inProgress, error(NOT_FOUND)]],
    [
      'two different errors show both',
      'notFound',
      'expired',
      [inProgress, error('Ident-ID ist abgelaufen.'), error(NOT_FOUND)],
    ],
  ])('%s', async (_name, first, second, expected) => {
    const { bloc, states, finish } = concurrentHarness();

    bloc.add(new StartIdentEvent(ID));
    bloc.add(new StartIdentEvent(OTHER_ID));
    await settle();
    finish(OTHER_ID, outcomes[second]);
    await settle();
    finish(ID, outcomes[first]);
    await settle();

    expect(states).toStrictEqual(expected);
  });

  it('confirms at once during a run, which still ends afterwards', async () => {
    const { bloc, states, finish } = concurrentHarness();

    bloc.add(new StartIdentEvent(ID));
    bloc.add(new ConfirmIdentResultEvent());
    await settle();
    // The confirmation does not queue behind the open run, nor does it end it: the run's own final
    // state still follows below.
    expect(states).toStrictEqual([inProgress, new IdentResultConfirmedState()]);

    finish(ID, outcomes.autoSuccess);
    await settle();
    expect(states).toStrictEqual([
      inProgress,
      new IdentResultConfirmedState(),
      new IdentSuccessState('veloranauto'),
    ]);
  });

  it('emits nothing after close, even when a run finishes later', async () => {
    const { bloc, states, finish } = concurrentHarness();

    bloc.add(new StartIdentEvent(ID));
    await settle();
    bloc.close();
    // The lookup is answered after close(), so the rest of the run does go on; its result just
    // must not reach the listeners or change the state.
    finish(ID, outcomes.autoSuccess);
    await settle();

    expect(states).toStrictEqual([inProgress]);
    expect(bloc.state).toStrictEqual(inProgress);
  });

  it('emits nothing after close while a report is being handed over', async () => {
    const handedOver = deferred<boolean>();
    mockFlush.mockReturnValueOnce(handedOver.promise);
    const { bloc, states, finish } = concurrentHarness();

    bloc.add(new StartIdentEvent(ID));
    await settle();
    finish(ID, outcomes.notFound);
    await settle();
    // The run has failed and been reported by now and is waiting for the flush. Closing at this
    // point tests that the check for a closed bloc also holds for a state that comes after that
    // wait.
    bloc.close();
    handedOver.resolve(true);
    await settle();

    expect(states).toStrictEqual([inProgress]);
    expect(bloc.state).toStrictEqual(inProgress);
  });

  // pick is any natural number and is reduced to a valid position when the step is carried out,
  // because the number of open runs is not known while the steps are generated.
  type Step =
    | { readonly kind: 'start'; readonly outcome: OutcomeName }
    | { readonly kind: 'finish'; readonly pick: number }
    | { readonly kind: 'confirm' }
    | { readonly kind: 'close' };

  // Closing is drawn in one of ten cases on average. Starts and confirmations after it are
  // skipped, so a higher weight would leave many sequences with little to test.
  const step: fc.Arbitrary<Step> = fc.oneof(
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('start' as const),
        outcome: fc.constantFrom(...outcomeNames),
      }),
    },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('finish' as const), pick: fc.nat() }) },
    { weight: 3, arbitrary: fc.constant({ kind: 'confirm' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'close' as const }) },
  );

  // Equal by class, error states also by message; written out here rather
  // than borrowed from the states, so that a wrong equality shows up.
  function sameState(a: IdentState, b: IdentState): boolean {
    // Success states with different shortnames pass as the same here, since the message is
    // compared for error states alone.
    if (a.constructor !== b.constructor) return false;
    return !(a instanceof IdentErrorState) || a.message === (b as IdentErrorState).message;
  }

  it('shows every interleaving as its emissions less repeats in a row', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 10 }), async (steps) => {
        reportWatch.clear();
        // Builds a fresh bloc for each generated sequence, so neither states nor open runs carry
        // over from the one before.
        const { bloc, states, finish } = concurrentHarness();
        const running: { readonly identId: string; readonly outcome: OutcomeName }[] = [];
        const started: OutcomeName[] = [];
        const emissions: IdentState[] = [];

        const finishAt = async (index: number) => {
          // Takes the run out of the model at the same time as finish() takes its lookup out of
          // the pending ones, so that no run can be finished twice.
          const [run] = running.splice(index, 1);
          if (run === undefined) return;
          finish(run.identId, outcomes[run.outcome]);
          // A run that ends after close() still reports, but shows nothing.
          if (!bloc.isClosed) emissions.push(finalStates[run.outcome]);
          await settle();
        };

        for (const next of steps) {
          if (next.kind === 'finish') {
            // With three open runs, a pick of 7 finishes the one at position 1. When none is open
            // the step does nothing.
            if (running.length > 0) await finishAt(next.pick % running.length);
          } else if (next.kind === 'close') {
            bloc.close();
          } else if (bloc.isClosed) {
            // Nobody is left to add events to a closed bloc.
          } else if (next.kind === 'start') {
            // Counting the starts so far makes the IDs unique: the first is RUN-00000, the next
            // RUN-00001. The harness needs this, as it finds lookups by their ID.
            const identId = `RUN-${String(started.length).padStart(5, '0')}`;
            started.push(next.outcome);
            running.push({ identId, outcome: next.outcome });
            bloc.add(new StartIdentEvent(identId));
            emissions.push(inProgress);
            // Settling after each step puts the emissions into the order of the steps, which is
            // what allows the model to be a plain list.
            await settle();
          } else {
            bloc.add(new ConfirmIdentResultEvent());
            emissions.push(new IdentResultConfirmedState());
            await settle();
          }
        }
        // Finishes what the steps left open, after a close() too. Otherwise the reports of those
        // runs would be missing from the comparison below.
        while (running.length > 0) await finishAt(0);

        // Comparing with the direct predecessor is enough: if that one was dropped, it equals the
        // state shown before it. In progress, in progress, cancel becomes in progress, cancel. The
        // first emission always stays, as the initial state is not among the emissions.
        const expected = emissions.filter(
          (state, i) => i === 0 || !sameState(state, emissions[i - 1] ?? state),
        );
        // Among equal states in a row the first one stays, shortname included.
        expect(states).toStrictEqual(expected);
        // All started runs are expected here, whether or not the bloc was closed before they
        // ended.
        expect(reportKinds()).toEqual(expectedReportKinds(started));
        bloc.close();
      }),
      { numRuns: 60 },
    );
  });

  /** An IdentBloc that also keeps every state its handlers emit, shown or dropped. */
  class RecordingIdentBloc extends IdentBloc {
    readonly attempts: IdentState[] = [];

    protected override emitState(state: IdentState): void {
      // Recorded before the base class decides, so that repeats and states emitted after close()
      // are in the list as well.
      this.attempts.push(state);
      super.emitState(state);
    }
  }

  const isFinal = (state: IdentState) =>
    state instanceof IdentSuccessState ||
    state instanceof IdentCancelState ||
    state instanceof IdentErrorState;

  // Makes a text of each state so that two lists can be sorted and compared regardless of order.
  // The shortname is part of it, which tells two successes apart even though the bloc treats them
  // as equal.
  const keyOf = (state: IdentState) =>
    `${state.constructor.name}:${state instanceof IdentSuccessState ? state.shortname : ''}${
      state instanceof IdentErrorState ? state.message : ''
    }`;

  // The steps above settle one after the other; here the scheduler may also put events, lookups,
  // native answers and flushes between one another. The order is thus not known in advance, so the
  // checks use what the handlers tried to emit instead of a model list.
  it('ends every run once, in whatever order the scheduler lets things happen', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.constantFrom(...outcomeNames),
        fc.constantFrom(...outcomeNames),
        fc.boolean(),
        async (s, first, second, closes) => {
          reportWatch.clear();
          const plan = new Map<string | undefined, Outcome>([
            [ID, outcomes[first]],
            [OTHER_ID, outcomes[second]],
          ]);
          const outcomeFor = (identId: string | undefined): Outcome => {
            const outcome = plan.get(identId);
            // A call without a readable Ident-ID arrives here as undefined and throws, instead of
            // being given the answer of some run.
            if (outcome === undefined) throw new Error(`no outcome for ${String(identId)}`);
            return outcome;
          };
          // Each wait on the world outside the bloc is a task the scheduler releases.
          const later = <T>(label: string, work: () => T): Promise<T> =>
            s.schedule(Promise.resolve(), label).then(work);

          const idNowIdent = new ScriptedIdNowIdent((identId) =>
            later(`lookup ${identId}`, () => {
              const outcome = outcomeFor(identId);
              if (outcome.lookup === 'fails') throw new IdNowApiException(outcome.error);
              return outcome.shortname;
            }),
          );
          native(AUTO, (call) =>
            later(`AutoIdent ${String(identIdOf(call))}`, () => {
              const outcome = outcomeFor(identIdOf(call));
              return autoAnswer(outcome.lookup === 'yields' ? outcome.autoReply : undefined);
            }),
          );
          videoNative(
            () => later('VideoIdent startIdent', () => SUCCESS_REPLY),
            () => later('setIdentParams', () => null),
          );
          // The flush becomes a task of its own, so a close or another run can fall between a
          // report and the error state that follows it.
          mockFlush.mockImplementation(() => later('report handed over', () => true));

          const bloc = new RecordingIdentBloc(idNowIdent);
          blocs.push(bloc);
          const initialState = bloc.state;
          const states: IdentState[] = [];
          bloc.subscribe((state) => states.push(state));
          const started: OutcomeName[] = [];
          let confirms = 0;
          let atClose: { readonly attempts: number; readonly shown: number } | undefined;

          // The pages add events whenever the scheduler says, as long as the bloc lives.
          const addLater = (label: string, add: () => void) =>
            void later(label, () => {
              // Checked when the task is released and not when it is planned, as the close may
              // have come first. The callbacks add to started and confirms themselves, so these
              // count just the events really added.
              if (!bloc.isClosed) add();
            });
          addLater(`start ${ID}`, () => {
            bloc.add(new StartIdentEvent(ID));
            started.push(first);
          });
          addLater(`start ${OTHER_ID}`, () => {
            bloc.add(new StartIdentEvent(OTHER_ID));
            started.push(second);
          });
          addLater('confirm', () => {
            bloc.add(new ConfirmIdentResultEvent());
            confirms += 1;
          });
          if (closes) {
            void later('close', () => {
              // Notes how far both lists had come before closing. The first number cuts off later
              // attempts; if the bloc is never closed it is undefined, and slice then keeps the
              // whole list.
              atClose = { attempts: bloc.attempts.length, shown: states.length };
              bloc.close();
            });
          }
          // Once the scheduler is idle, the bloc may still have steps waiting that schedule new
          // tasks, such as a native call after a lookup. Settling lets them run, and the loop goes
          // on until no task is left.
          do {
            await s.waitIdle();
            await settle();
          } while (s.count() > 0);

          // Shown: what the handlers emitted until close(), less repeats in a row.
          const emitted = bloc.attempts.slice(0, atClose?.attempts);
          expect(states).toStrictEqual(
            emitted.filter((state, i) => i === 0 || !sameState(state, emitted[i - 1] ?? state)),
          );
          // Looks at the shown states alone, without the recorded attempts, so it would also
          // notice a repeat that the list above happened to share.
          expect(states.some((state, i) => i > 0 && sameState(state, states[i - 1] ?? state))).toBe(
            false,
          );
          if (atClose !== undefined) {
            // Nothing may have been shown after the close, even though the attempts went on
            // growing.
            expect(states).toHaveLength(atClose.shown);
            // If the bloc was closed before any event, nothing was shown and it must still hold
            // its initial state object.
            expect(bloc.state).toBe(states.at(-1) ?? initialState);
          }
          // Each run, closed or not, emits its IdentInProgressState and later one final state.
          let running = 0;
          // Uses the attempts, as the shown states lack a second in-progress state in a row. Two
          // overlapping runs take the count to 2 and back to 0; a final state without a start
          // before it would make it negative.
          for (const state of bloc.attempts) {
            if (state instanceof IdentInProgressState) running += 1;
            if (isFinal(state)) running -= 1;
            expect(running).toBeGreaterThanOrEqual(0);
          }
          expect(
            bloc.attempts.filter((state) => state instanceof IdentInProgressState),
          ).toHaveLength(started.length);
          // Also covers final states that were dropped as repeats or came after close(): each
          // started run must have produced exactly its own result, shortname or message included.
          expect(bloc.attempts.filter(isFinal).map(keyOf).sort()).toEqual(
            started.map((name) => keyOf(finalStates[name])).sort(),
          );
          expect(
            bloc.attempts.filter((state) => state instanceof IdentResultConfirmedState),
          ).toHaveLength(confirms);
          // Closing takes away the states but not the reports, so the runs that ended afterwards
          // count here too.
          expect(reportKinds()).toEqual(expectedReportKinds(started));
        },
      ),
      { numRuns: 150 },
    );
  });
});
