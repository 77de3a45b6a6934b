/*
 * Checks how MethodChannel carries calls and replies over its two routes: a mock handler
 * registered for a channel name, and the native IdNowBridge module found on the global object. A
 * test first sets up one route, both or neither, then calls invokeMethod and looks at what the far
 * side received and what came back. Both routes live in state that outlasts a test, so they are
 * cleared after each one. The cases cover JSON encoding and decoding, the kinds of failure and
 * calls that overlap.
 */
import { AutoIdentSettings } from '../../id_now_sdk/auto_ident_settings';
import { VideoIdentAndEidSettings } from '../../id_now_sdk/video_ident_and_eid_settings';
import type { IdNowBridgeModule } from './id_now_bridge';
import {
  type MethodCall,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  setMockMethodCallHandler,
} from './method_channel';

const CHANNEL = 'de.fennwick.idnow/test';

// The view of the global object on which the Expo runtime keeps native modules.
const host = globalThis as unknown as { expo?: { modules: Record<string, unknown> } };

/**
 * Replaces the whole expo object, so IdNowBridge is the one module a lookup there can find.
 */
function installNativeBridge(bridge: IdNowBridgeModule): void {
  host.expo = { modules: { IdNowBridge: bridge } };
}

/** A native bridge that records its calls and answers with `reply`. */
function fakeBridge(reply: () => Promise<string | null>) {
  // The reply is made inside the call, so a rejected promise does not exist before the channel is
  // there to handle it.
  const invokeMethod = jest.fn(
    (_channel: string, _method: string, _argumentsJson: string | null): Promise<string | null> =>
      reply(),
  );
  return { invokeMethod };
}

// A mock handler left behind would answer ahead of the bridge in a later test, and a bridge left
// behind would hide the case where nothing answers.
afterEach(() => {
  setMockMethodCallHandler(CHANNEL, null);
  delete host.expo;
});

describe('MethodChannel with a mock handler', () => {
  // Returns the live array: it is empty at first and fills as the channel is called, so read it
  // after awaiting the call.
  function recordCalls(reply: unknown = null): MethodCall[] {
    const calls: MethodCall[] = [];
    setMockMethodCallHandler(CHANNEL, (call) => {
      calls.push(call);
      return reply;
    });
    return calls;
  }

  test.each<[string, unknown, unknown]>([
    ['no argument', undefined, null],
    ['null', null, null],
    ['a text', 'ABC-12345', 'ABC-12345'],
    ['AutoIdentSettings', new AutoIdentSettings('ABC-12345'), { ident_id: 'ABC-12345' }],
    ['AutoIdentSettings without an Ident-ID', new AutoIdentSettings(), {}],
    [
      'VideoIdentAndEidSettings',
      new VideoIdentAndEidSettings('veloran', 'ABC-12345', 'TAVU-ID', false, true, false),
      {
        company_id: 'veloran',
        ident_id: 'ABC-12345',
        app_name: 'TAVU-ID',
        show_error_success_screen: false,
        show_video_overview_check: true,
        show_ident_id_during_check: false,
      },
    ],
    [
      'records nested in plain values',
      { list: [new AutoIdentSettings('X')], n: 1 },
      { list: [{ ident_id: 'X' }], n: 1 },
    ],
  ])('the handler receives %s as plain JSON', async (_label, args, expected) => {
    const calls = recordCalls();
    await new MethodChannel(CHANNEL).invokeMethod('startIdent', args);
    // The strict comparison also tells a missing key from one set to undefined, so settings
    // without an Ident-ID must arrive as {} and not as { ident_id: undefined }.
    expect(calls).toStrictEqual([{ method: 'startIdent', arguments: expected }]);
  });

  test('the handler gets a copy, not the caller object', async () => {
    const calls = recordCalls();
    const args = { a: [1] };
    await new MethodChannel(CHANNEL).invokeMethod('m', args);
    // Equal content in a different object: a handler that changes its arguments cannot alter the
    // caller's.
    expect(calls[0]?.arguments).toEqual(args);
    expect(calls[0]?.arguments).not.toBe(args);
  });

  // The first row looks like JSON but is a text, and must come back as that text rather than as a
  // parsed object.
  test.each<[string, unknown, unknown]>([
    ['a text', '{"result_code":"SUCCESS"}', '{"result_code":"SUCCESS"}'],
    ['an object', { a: [1, true, null] }, { a: [1, true, null] }],
    ['null', null, null],
    ['nothing', undefined, null],
    ['a promise of a text', Promise.resolve('ok'), 'ok'],
    ['a record, through its toJson()', new AutoIdentSettings('X'), { ident_id: 'X' }],
  ])('returns the reply: %s', async (_label, reply, expected) => {
    recordCalls(reply);
    await expect(new MethodChannel(CHANNEL).invokeMethod('m')).resolves.toStrictEqual(expected);
  });

  test.each<[string, (error: PlatformException) => unknown]>([
    [
      'thrown',
      (error) => {
        throw error;
      },
    ],
    ['rejected', (error) => Promise.reject(error)],
  ])('a PlatformException %s by the handler reaches the caller', async (_label, answer) => {
    const error = new PlatformException('SDK_ERROR', 'SDK failed', { step: 2 });
    setMockMethodCallHandler(CHANNEL, () => answer(error));
    // Comparing with toBe demands the very same error object, so code, message and details arrive
    // without being rebuilt, whether the handler threw or rejected.
    await expect(new MethodChannel(CHANNEL).invokeMethod('startIdent')).rejects.toBe(error);
  });

  test('answers only its own channel', async () => {
    recordCalls('x');
    // The other name begins with the registered one, so matching by prefix instead of by the full
    // name would fail here.
    await expect(new MethodChannel(`${CHANNEL}/other`).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  test('removing the handler with null leaves nothing that answers', async () => {
    const calls = recordCalls('x');
    setMockMethodCallHandler(CHANNEL, null);
    await expect(new MethodChannel(CHANNEL).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(calls).toEqual([]);
  });

  test('takes precedence over a native bridge', async () => {
    // The bridge would decode to 'native' and the handler gives 'mock', so the result itself shows
    // which of the two answered.
    const bridge = fakeBridge(() => Promise.resolve('"native"'));
    installNativeBridge(bridge);
    recordCalls('mock');
    await expect(new MethodChannel(CHANNEL).invokeMethod('m')).resolves.toBe('mock');
    expect(bridge.invokeMethod).not.toHaveBeenCalled();
  });
});

describe('MethodChannel without handler and native module', () => {
  test('throws MissingPluginException naming method and channel', async () => {
    const call = new MethodChannel(CHANNEL).invokeMethod('startIdent', new AutoIdentSettings('X'));
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    // Awaiting the same rejected promise twice is fine, as it keeps its reason. The pattern wants
    // the method before the channel in the message, with the dots taken literally.
    await expect(call).rejects.toThrow(/startIdent.*de\.fennwick\.idnow\/test/);
  });
});

describe('MethodChannel with the native IdNowBridge', () => {
  test('sends channel, method and the arguments as JSON text', async () => {
    const bridge = fakeBridge(() => Promise.resolve(null));
    installNativeBridge(bridge);
    const settings = new VideoIdentAndEidSettings(
      undefined,
      'ABC-12345',
      'TAVU-ID',
      false,
      false,
      false,
    );

    await new MethodChannel(CHANNEL).invokeMethod('setIdentParams', settings);
    await new MethodChannel(CHANNEL).invokeMethod('startIdent');

    expect(bridge.invokeMethod).toHaveBeenCalledTimes(2);
    // The fallback to an empty list satisfies the type checker; without a recorded call the three
    // names would be undefined and the checks below would fail.
    const [channel, method, argumentsJson] = bridge.invokeMethod.mock.calls[0] ?? [];
    expect([channel, method]).toEqual([CHANNEL, 'setIdentParams']);
    expect(argumentsJson).toBe(JSON.stringify(settings.toJson()));
    // A call without arguments passes null itself, not the JSON text "null".
    expect(bridge.invokeMethod.mock.calls[1]).toEqual([CHANNEL, 'startIdent', null]);
  });

  // Replies are decoded exactly once. In the first row the JSON text wraps another text: decoding
  // removes the outer quoting and leaves {"result_code":"SUCCESS"} as a string. The JSON text null
  // and a plain null both end as null.
  test.each<[string, string | null, unknown]>([
    [
      'a JSON text holding a text',
      JSON.stringify('{"result_code":"SUCCESS"}'),
      '{"result_code":"SUCCESS"}',
    ],
    ['a JSON object', '{"a":[1,true]}', { a: [1, true] }],
    ['the JSON null', 'null', null],
    ['null', null, null],
  ])('decodes the reply: %s', async (_label, replyJson, expected) => {
    installNativeBridge(fakeBridge(() => Promise.resolve(replyJson)));
    await expect(new MethodChannel(CHANNEL).invokeMethod('m')).resolves.toStrictEqual(expected);
  });

  test('a reply that is not JSON text fails', async () => {
    installNativeBridge(fakeBridge(() => Promise.resolve('not json')));
    // The parser's own SyntaxError reaches the caller; it is not turned into a PlatformException.
    await expect(new MethodChannel(CHANNEL).invokeMethod('m')).rejects.toBeInstanceOf(SyntaxError);
  });

  test('a rejection with a code becomes a PlatformException with code, message and details', async () => {
    const rejection = Object.assign(new Error('The SDK could not start'), {
      code: 'E_SDK_START',
      details: { reason: 'camera' },
    });
    installNativeBridge(fakeBridge(() => Promise.reject(rejection)));

    // Turns the rejection into a value so that several of its fields can be checked. Should the
    // call succeed, the value is undefined and the instance check below fails.
    const error: unknown = await new MethodChannel(CHANNEL).invokeMethod('startIdent').then(
      () => undefined,
      (e: unknown) => e,
    );

    expect(error).toBeInstanceOf(PlatformException);
    const platformError = error as PlatformException;
    expect(platformError.code).toBe('E_SDK_START');
    expect(platformError.message).toBe('The SDK could not start');
    expect(platformError.details).toEqual({ reason: 'camera' });
  });

  test('a rejection with code NOT_IMPLEMENTED means nothing handles the method', async () => {
    const rejection = Object.assign(new Error('no such method'), { code: 'NOT_IMPLEMENTED' });
    installNativeBridge(fakeBridge(() => Promise.reject(rejection)));
    const call = new MethodChannel(CHANNEL).invokeMethod('startIdent');
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    // The two exception types must stay apart: code that catches PlatformException does not also
    // catch a method that nothing handles.
    await expect(call).rejects.not.toBeInstanceOf(PlatformException);
  });

  // Only a code that is a string marks a platform error, so the number 5 does not count. The null
  // row also fails if the code is read without first checking for null.
  test.each<[string, unknown]>([
    ['an error without code', new Error('bridge broke')],
    ['an error with a code that is not a text', Object.assign(new Error('x'), { code: 5 })],
    ['a text', 'bridge broke'],
    ['null', null],
  ])('a rejection with %s passes unchanged', async (_label, rejection) => {
    installNativeBridge(fakeBridge(() => Promise.reject(rejection)));
    await expect(new MethodChannel(CHANNEL).invokeMethod('m')).rejects.toBe(rejection);
  });

  test('replies go to the calls they answer, whatever order they come in', async () => {
    const pending: [string, (reply: string) => void][] = [];
    // Starts as an empty function because the compiler cannot see that the promise on the next
    // line assigns it; that happens at once, before the bridge is installed.
    let bothSent: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (bothSent = resolve));
    installNativeBridge({
      invokeMethod: (_channel, method) =>
        new Promise((resolve) => {
          // Keeps the resolver instead of answering, so the test decides when and in which order
          // the replies come.
          pending.push([method, resolve]);
          if (pending.length === 2) bothSent();
        }),
    });
    const channel = new MethodChannel(CHANNEL);

    const first = channel.invokeMethod('first');
    const second = channel.invokeMethod('second');
    // Waits until both calls have reached the bridge, so the test does not depend on invokeMethod
    // getting there synchronously.
    await sent;
    expect(pending.map(([method]) => method)).toEqual(['first', 'second']);
    // The second call is answered first, with '2', then the first with '1'. Both texts decode to
    // numbers, and Promise.all keeps the order of its inputs, so [1, 2] shows that the replies
    // were not swapped.
    pending[1]?.[1]('2');
    pending[0]?.[1]('1');

    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
  });
});
