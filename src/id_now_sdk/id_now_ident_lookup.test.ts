import { HttpClientLedger } from '../util/testing/http_client_ledger';
import {
  bytes,
  LookupServer,
  refusedBase,
  resetBeforeResponse,
  resetMidBody,
  respond,
  respondJson,
  type ScriptedAnswer,
  silent,
  stallBody,
} from '../util/testing/lookup_server';
import { WithHttpClient } from '../util/with_http_client';
import { IdNowApiError, IdNowApiException } from './id_now_api_exception';
import { IdNowIdent, type IdNowIdentOptions } from './id_now_ident';

// The lookup reports nothing itself; the module only has to load.
jest.mock('@sentry/react-native', () => ({
  captureException: jest.fn(),
  setContext: jest.fn(),
  getClient: () => ({ flush: jest.fn(() => Promise.resolve(true)) }),
}));

// Short enough to keep the suite quick; only answers that never come wait for it.
const SHORT_BOUND_MS = 300;

let server: LookupServer;
let ledger: HttpClientLedger;

beforeEach(async () => {
  server = await LookupServer.start();
  ledger = new HttpClientLedger();
});

afterEach(async () => {
  await server.close();
});

function lookup(identId = 'ABC-12345', options: IdNowIdentOptions = {}): Promise<string> {
  const ident = new IdNowIdent(new WithHttpClient(ledger.newClient), {
    apiBases: server.bases,
    ...options,
  });
  return ident.fetchShortnameForIdentId(identId);
}

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('The lookup succeeded');
}

async function expectApiError(work: Promise<unknown>, error: IdNowApiError): Promise<void> {
  const failure = await failureOf(work);
  expect(failure).toBeInstanceOf(IdNowApiException);
  expect((failure as IdNowApiException).error).toBe(error);
  expect((failure as IdNowApiException).message).toBe(error.message);
}

/** Waits until the server has seen every exchange end, so late failures show up here. */
async function exchangesOver(): Promise<void> {
  await Promise.all(server.requests.map((request) => request.closed));
  await new Promise((resolve) => setImmediate(resolve));
}

const VELORAN = respondJson({ shortname: 'veloran' });

describe('production first, the test system only after a 404', () => {
  test('a shortname from production is returned without asking the test system', async () => {
    server.answer('production', VELORAN).answer('test', respondJson({ shortname: 'veloranauto' }));

    await expect(lookup()).resolves.toBe('veloran');
    expect(server.requestsTo('production')).toHaveLength(1);
    expect(server.requestsTo('test')).toHaveLength(0);
  });

  test('a 404 from production is answered by the test system', async () => {
    server
      .answer('production', respond(404))
      .answer('test', respondJson({ shortname: 'veloranauto' }));

    await expect(lookup()).resolves.toBe('veloranauto');
    expect(server.requests.map((request) => request.system)).toEqual(['production', 'test']);
  });

  test.each([
    { answer: respond(404), error: IdNowApiError.SHORTNAME_NOT_FOUND },
    { answer: respond(500), error: IdNowApiError.REQUEST_SERVER_ERROR },
    { answer: respond(403), error: IdNowApiError.REQUEST_CLIENT_ERROR },
    { answer: respond(204), error: IdNowApiError.UNKNOWN },
    { answer: respond(200, 'not json'), error: IdNowApiError.INVALID_JSON },
  ])('the test system answering $answer.status decides: $error.name', async ({ answer, error }) => {
    server.answer('production', respond(404)).answer('test', answer);

    await expectApiError(lookup(), error);
    expect(server.requestsTo('test')).toHaveLength(1);
  });
});

describe('status of the answer', () => {
  // Node's fetch treats 1xx as interim answers, so no final status below 200 can arrive.
  test.each([
    { status: 201, error: IdNowApiError.UNKNOWN, asksTest: false },
    { status: 204, error: IdNowApiError.UNKNOWN, asksTest: false },
    { status: 301, error: IdNowApiError.UNKNOWN, asksTest: false },
    { status: 399, error: IdNowApiError.UNKNOWN, asksTest: false },
    { status: 400, error: IdNowApiError.REQUEST_CLIENT_ERROR, asksTest: false },
    { status: 401, error: IdNowApiError.REQUEST_CLIENT_ERROR, asksTest: false },
    { status: 403, error: IdNowApiError.REQUEST_CLIENT_ERROR, asksTest: false },
    { status: 404, error: IdNowApiError.SHORTNAME_NOT_FOUND, asksTest: true },
    { status: 418, error: IdNowApiError.REQUEST_CLIENT_ERROR, asksTest: false },
    { status: 499, error: IdNowApiError.REQUEST_CLIENT_ERROR, asksTest: false },
    { status: 500, error: IdNowApiError.REQUEST_SERVER_ERROR, asksTest: false },
    { status: 503, error: IdNowApiError.REQUEST_SERVER_ERROR, asksTest: false },
    { status: 599, error: IdNowApiError.REQUEST_SERVER_ERROR, asksTest: false },
    { status: 600, error: IdNowApiError.UNKNOWN, asksTest: false },
    { status: 999, error: IdNowApiError.UNKNOWN, asksTest: false },
  ])('production $status ends in $error.name', async ({ status, error, asksTest }) => {
    // A usable body must not make a non-200 answer count.
    server
      .answer('production', respondJson({ shortname: 'veloran' }, status))
      .answer('test', respond(404));

    await expectApiError(lookup(), error);
    expect(server.requestsTo('test')).toHaveLength(asksTest ? 1 : 0);
  });

  test('an unexpected status carries the empty message in its text form', async () => {
    server.answer('production', respond(204));

    expect(String(await failureOf(lookup()))).toBe('Exception(IdNowApiError.UNKNOWN): ');
  });
});

describe('body of a 200', () => {
  test.each([
    { body: '{"shortname":"veloranvideo","other":1}', shortname: 'veloranvideo' },
    { body: '{"shortname":""}', shortname: '' },
  ])('$body yields "$shortname"', async ({ body, shortname }) => {
    server.answer('production', respond(200, body, { 'content-type': 'application/json' }));

    await expect(lookup()).resolves.toBe(shortname);
  });

  test.each([
    { body: '{"shortname":null}', error: IdNowApiError.NO_SHORTNAME_PRESENT },
    { body: '{}', error: IdNowApiError.NO_SHORTNAME_PRESENT },
    { body: '{"Shortname":"veloran"}', error: IdNowApiError.NO_SHORTNAME_PRESENT },
    { body: 'veloran', error: IdNowApiError.INVALID_JSON },
    { body: '', error: IdNowApiError.INVALID_JSON },
    { body: '{"shortname":"veloran"', error: IdNowApiError.INVALID_JSON },
    { body: '<html>Maintenance</html>', error: IdNowApiError.INVALID_JSON },
  ])('$body ends in $error.name', async ({ body, error }) => {
    server.answer('production', respond(200, body, { 'content-type': 'application/json' }));

    await expectApiError(lookup(), error);
  });

  test.each(['[]', '{"shortname":7}', '{"shortname":["veloran"]}', '"veloran"', 'null'])(
    '%s fails with its own error, not an IdNowApiException',
    async (body) => {
      server.answer('production', respond(200, body, { 'content-type': 'application/json' }));

      const failure = await failureOf(lookup());
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(IdNowApiException);
    },
  );
});

describe('a server that cannot be reached', () => {
  test.each<{
    name: string;
    production: ScriptedAnswer;
    test?: ScriptedAnswer;
    bound?: number;
  }>([
    { name: 'production never answers', production: silent, bound: SHORT_BOUND_MS },
    {
      name: 'the test system never answers after a 404',
      production: respond(404),
      test: silent,
      bound: SHORT_BOUND_MS,
    },
    // The bound covers the body, not only the head.
    { name: 'the body stalls after the head', production: stallBody(), bound: SHORT_BOUND_MS },
    {
      name: 'the test body stalls after a 404',
      production: respond(404),
      test: stallBody(),
      bound: SHORT_BOUND_MS,
    },
    // Without a short bound: these must be noticed as socket errors, not time-outs.
    { name: 'the connection is reset before the answer', production: resetBeforeResponse },
    { name: 'the connection is reset in the middle of the body', production: resetMidBody() },
    {
      name: 'the test connection is reset after a 404',
      production: respond(404),
      test: resetMidBody(),
    },
  ])('$name: CANNOT_REACH_SERVER', async ({ production, test, bound }) => {
    server.answer('production', production).answer('test', test ?? VELORAN);

    await expectApiError(
      lookup('ABC-12345', { requestTimeoutMs: bound }),
      IdNowApiError.CANNOT_REACH_SERVER,
    );
    expect(server.requestsTo('test')).toHaveLength(test === undefined ? 0 : 1);
    // The abandoned exchange is torn down, and its late failure is absorbed.
    await exchangesOver();
  });

  test('a refused connection ends the lookup without asking the test system', async () => {
    server.answer('test', VELORAN);
    const ident = new IdNowIdent(new WithHttpClient(ledger.newClient), {
      apiBases: { production: await refusedBase(), test: server.bases.test },
    });

    const failure = await failureOf(ident.fetchShortnameForIdentId('ABC-12345'));
    expect(failure).toBeInstanceOf(IdNowApiException);
    expect(String(failure)).toBe(
      'Exception(IdNowApiError.CANNOT_REACH_SERVER): Could not reach IDNow Server',
    );
    expect(server.requests).toHaveLength(0);
  });

  test('without a configured bound a silent server is given up after 15 s', async () => {
    server.answer('production', silent);
    let settled = false;
    const outcome = lookup().finally(() => (settled = true));

    // Timers never fire early, so this cannot flake; it tells 15 s from a shorter bound.
    await new Promise((resolve) => setTimeout(resolve, 14_000));
    expect(settled).toBe(false);
    await expectApiError(outcome, IdNowApiError.CANNOT_REACH_SERVER);
    await exchangesOver();
  }, 25_000);
});

describe('charset of the body', () => {
  const withShortname = (...shortname: readonly (string | readonly number[])[]): Uint8Array =>
    bytes('{"shortname":"', ...shortname, '"}');

  test.each<{ contentType: string | null; body: Uint8Array; shortname: string }>([
    { contentType: null, body: withShortname('veloran'), shortname: 'veloran' },
    { contentType: null, body: withShortname('velor', [0xe9]), shortname: 'velor\u00e9' },
    // UTF-8 bytes without a declared charset are read as Latin-1.
    {
      contentType: null,
      body: withShortname('velor', [0xc3, 0xa9]),
      shortname: 'velor\u00c3\u00a9',
    },
    {
      contentType: 'application/json',
      body: withShortname('velor', [0xc3, 0xa9]),
      shortname: 'velor\u00c3\u00a9',
    },
    {
      contentType: 'application/json; charset=utf-8',
      body: withShortname('velor', [0xc3, 0xa9]),
      shortname: 'velor\u00e9',
    },
    {
      contentType: 'application/json; charset="utf-8"',
      body: withShortname('velor', [0xc3, 0xa9]),
      shortname: 'velor\u00e9',
    },
    {
      contentType: 'application/json;charset=UTF-8',
      body: withShortname('velor', [0xc3, 0xa9]),
      shortname: 'velor\u00e9',
    },
    {
      contentType: 'application/json; charset=iso-8859-1',
      body: withShortname('velor', [0xe9]),
      shortname: 'velor\u00e9',
    },
    {
      contentType: 'text/plain; charset=Latin1',
      body: withShortname('velor', [0xe9]),
      shortname: 'velor\u00e9',
    },
    {
      contentType: 'application/json; charset=us-ascii',
      body: withShortname('veloran'),
      shortname: 'veloran',
    },
    // Any other name is read as Latin-1, even where that charset differs from it.
    {
      contentType: 'application/json; charset=windows-1252',
      body: withShortname('velor', [0xe9, 0x80]),
      shortname: 'velor\u00e9\u0080',
    },
    {
      contentType: 'application/json; charset=x-no-such-charset',
      body: withShortname('velor', [0xe9]),
      shortname: 'velor\u00e9',
    },
  ])('Content-Type $contentType gives "$shortname"', async ({ contentType, body, shortname }) => {
    server.answer(
      'production',
      respond(200, body, contentType === null ? {} : { 'content-type': contentType }),
    );

    await expect(lookup()).resolves.toBe(shortname);
  });

  test.each([
    {
      fault: 'a byte that is not UTF-8',
      contentType: 'application/json; charset=utf-8',
      body: withShortname('velor', [0xe9]),
    },
    {
      fault: 'a cut UTF-8 sequence',
      contentType: 'application/json; charset=utf-8',
      body: withShortname('velor', [0xc3]),
    },
    {
      fault: 'a byte above ASCII',
      contentType: 'application/json; charset=us-ascii',
      body: withShortname('velor', [0xe9]),
    },
    {
      fault: 'a parameter without a value',
      contentType: 'application/json; charset',
      body: withShortname('veloran'),
    },
    {
      fault: 'a parameter without a name',
      contentType: 'application/json; charset=utf-8; =x',
      body: withShortname('veloran'),
    },
    { fault: 'a type without a subtype', contentType: 'json', body: withShortname('veloran') },
  ])('$fault ($contentType) ends in INVALID_JSON', async ({ contentType, body }) => {
    server.answer('production', respond(200, body, { 'content-type': contentType }));

    await expectApiError(lookup(), IdNowApiError.INVALID_JSON);
  });
});

describe('the requests', () => {
  test('both requests are plain GETs that say they are JSON', async () => {
    server.answer('production', respond(404)).answer('test', VELORAN);

    await lookup();
    expect(server.requests).toHaveLength(2);
    for (const request of server.requests) {
      expect(request.method).toBe('GET');
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers['authorization']).toBeUndefined();
      expect(request.bodyLength).toBe(0);
    }
  });

  test.each([
    { identId: 'ABC-12345', segment: 'ABC-12345' },
    { identId: 'AB/C?x', segment: 'AB%2FC%3Fx' },
    { identId: 'A#B', segment: 'A%23B' },
    { identId: 'A B', segment: 'A%20B' },
    { identId: '../..', segment: '..%2F..' },
  ])('"$identId" travels as the one path segment $segment', async ({ identId, segment }) => {
    server.answer('production', respond(404)).answer('test', VELORAN);

    await lookup(identId);
    expect(server.requests.map((request) => request.target)).toEqual([
      `/prod/api/v1/${segment}`,
      `/test/api/v1/${segment}`,
    ]);
  });
});

describe('HTTP clients', () => {
  test.each<{ name: string; production: ScriptedAnswer; test?: ScriptedAnswer; clients: number }>([
    { name: 'a shortname from production', production: VELORAN, clients: 1 },
    {
      name: 'a shortname from the test system',
      production: respond(404),
      test: VELORAN,
      clients: 2,
    },
    { name: 'a server error', production: respond(500), clients: 1 },
    { name: 'a body that is not JSON', production: respond(200, 'nope'), clients: 1 },
    { name: 'a time-out', production: silent, clients: 1 },
    { name: 'a time-out of the test request', production: respond(404), test: silent, clients: 2 },
    { name: 'a reset connection', production: resetMidBody(), clients: 1 },
  ])('after $name each request had a client of its own, closed once', async (scenario) => {
    server.answer('production', scenario.production).answer('test', scenario.test ?? VELORAN);

    await lookup('ABC-12345', { requestTimeoutMs: SHORT_BOUND_MS }).catch(() => undefined);
    expect(ledger.clients.map(({ gets, closes }) => ({ gets, closes }))).toEqual(
      Array.from({ length: scenario.clients }, () => ({ gets: 1, closes: 1 })),
    );
    await exchangesOver();
  });
});
