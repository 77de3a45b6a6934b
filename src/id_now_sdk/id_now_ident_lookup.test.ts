import * as fc from 'fast-check';
import type { OutgoingHttpHeaders } from 'node:http';
import { pipeline, Readable } from 'node:stream';
import { createGzip, gzipSync } from 'node:zlib';

import { HttpClientLedger } from '../testing/http_client_ledger';
import {
  bytes,
  interim,
  LookupServer,
  redirect,
  refusedBase,
  resetBeforeResponse,
  resetMidBody,
  respond,
  respondJson,
  type ScriptedAnswer,
  silent,
  SilentSocketServer,
  stallBody,
  streamed,
  whitespace,
} from '../testing/lookup_server';
import { MAX_BODY_BYTES } from '../util/http_client';
import { WithHttpClient } from '../util/with_http_client';
import { IdNowApiError, IdNowApiException } from './id_now_api_exception';
import { IdNowIdent, type IdNowIdentOptions } from './id_now_ident';

// Short enough to keep the suite quick; only answers that never come wait for it.
const SHORT_BOUND_MS = 300;

let server: LookupServer;
let ledger: HttpClientLedger;

beforeEach(async () => {
  server = await LookupServer.start();
  ledger = new HttpClientLedger();
});

afterEach(async () => {
  try {
    // Jest fails the running test on an unhandled rejection, so a late failure
    // of an abandoned exchange must show up before the test is over.
    await exchangesOver();
    expect(ledger.clients.filter((client) => client.closes !== 1)).toEqual([]);
  } finally {
    await server.close();
  }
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
  /** What a final status from production leads to, by the lookup's rules. */
  function ruleFor(status: number): IdNowApiError | 'shortname' {
    if (status === 200) return 'shortname';
    if (status === 404) return IdNowApiError.SHORTNAME_NOT_FOUND;
    if (status >= 400 && status <= 499) return IdNowApiError.REQUEST_CLIENT_ERROR;
    if (status >= 500 && status <= 599) return IdNowApiError.REQUEST_SERVER_ERROR;
    return IdNowApiError.UNKNOWN;
  }

  // Every final status from 200 to 599, and two beyond. Node's fetch treats
  // 1xx as interim heads, so no final status below 200 can arrive (see below).
  const finalStatuses = [...Array.from({ length: 400 }, (_, i) => 200 + i), 600, 999].map(
    (status) => {
      // fetch turns a 407 into a network error (the standard keeps proxy
      // authentication away from scripts), so the status never reaches the client.
      const outcome = status === 407 ? IdNowApiError.CANNOT_REACH_SERVER : ruleFor(status);
      // fetch asks once more, on a new connection, after a 421 (Misdirected Request).
      const requests = status === 421 ? 2 : 1;
      const label = outcome === 'shortname' ? 'the shortname' : outcome.name;
      return { status, outcome, requests, label };
    },
  );

  test.each(finalStatuses)('production $status ends in $label', async (row) => {
    const { status, outcome } = row;
    // A usable body must not make a non-200 answer count; a 404 from the test
    // system as well makes the fallback end in SHORTNAME_NOT_FOUND.
    server
      .answer('production', respondJson({ shortname: 'veloran' }, status))
      .answer('test', respond(404));

    if (outcome === 'shortname') await expect(lookup()).resolves.toBe('veloran');
    else await expectApiError(lookup(), outcome);
    expect(server.requestsTo('production')).toHaveLength(row.requests);
    expect(server.requestsTo('test')).toHaveLength(status === 404 ? 1 : 0);
  });

  test('an unexpected status carries the empty message in its text form', async () => {
    server.answer('production', respond(204));

    expect(String(await failureOf(lookup()))).toBe('Exception(IdNowApiError.UNKNOWN): ');
  });
});

describe('informational heads without a final answer', () => {
  // What Node's fetch (undici) does with a server that sends only a 1xx head:
  // 102 to 199, and a 101 without an upgrade, count as interim, so it waits for
  // a final answer until the client's bound ends the exchange; a 100 that the
  // request did not ask for, and a 101 that switches protocols, it rejects at
  // once as a bad response. So no status below 200 ever reaches the client.
  test.each([
    { name: '100 Continue', answer: interim(100) },
    {
      name: '101 Switching Protocols',
      answer: interim(101, ['Connection: Upgrade', 'Upgrade: websocket']),
    },
  ])('$name is a socket error, not a time-out', async ({ answer }) => {
    // With the full 15 s bound, only a socket error ends this within the test's time.
    server.answer('production', answer).answer('test', VELORAN);

    await expectApiError(lookup(), IdNowApiError.CANNOT_REACH_SERVER);
    expect(server.requests).toHaveLength(1);
    await server.requests[0]?.socketClosed;
  });

  test('every status from 100 to 199 ends in CANNOT_REACH_SERVER at the latest at the bound', async () => {
    const statuses = Array.from({ length: 100 }, (_, i) => 100 + i);
    // One Ident-ID per status, so that all of them can run at once.
    const identIdOf = (status: number) => `INF-00${status}`;
    for (const status of statuses) {
      server.answerAt(`/prod/api/v1/${identIdOf(status)}`, interim(status));
    }
    server.answer('test', VELORAN);

    const failures = await Promise.all(
      statuses.map((status) =>
        failureOf(lookup(identIdOf(status), { requestTimeoutMs: SHORT_BOUND_MS })),
      ),
    );

    const errorOf = (failure: unknown) =>
      failure instanceof IdNowApiException ? failure.error.name : String(failure);
    expect(failures.map(errorOf)).toEqual(statuses.map(() => 'CANNOT_REACH_SERVER'));
    expect(server.requestsTo('test')).toHaveLength(0);
    expect(ledger.clients).toHaveLength(statuses.length);
    await Promise.all(server.requests.map((request) => request.socketClosed));
  });
});

describe('redirects', () => {
  const MOVED = '/moved/ABC-12345';

  test.each([301, 302, 303, 307, 308])(
    'a %i to another path on the same server is followed',
    async (status) => {
      server
        .answer('production', redirect(MOVED, status))
        .answerAt(MOVED, respondJson({ shortname: 'veloranauto' }));

      await expect(lookup()).resolves.toBe('veloranauto');
      expect(server.requests.map(({ target, method }) => [method, target])).toEqual([
        ['GET', '/prod/api/v1/ABC-12345'],
        ['GET', MOVED],
      ]);
      expect(server.requests[1]?.headers['content-type']).toBe('application/json');
      // One exchange for the client, however many hops it takes.
      expect(ledger.clients).toHaveLength(1);
    },
  );

  test('a redirect to a 404 counts as a 404 of production', async () => {
    server
      .answer('production', redirect(MOVED))
      .answerAt(MOVED, respond(404))
      .answer('test', VELORAN);

    await expect(lookup()).resolves.toBe('veloran');
    expect(server.requests.map((request) => request.target)).toEqual([
      '/prod/api/v1/ABC-12345',
      MOVED,
      '/test/api/v1/ABC-12345',
    ]);
  });

  test('a redirect to a port where nothing listens: CANNOT_REACH_SERVER', async () => {
    server.answer('production', redirect(await refusedBase())).answer('test', VELORAN);

    await expectApiError(lookup(), IdNowApiError.CANNOT_REACH_SERVER);
    expect(server.requestsTo('test')).toHaveLength(0);
  });

  // fetch gives up after 20 hops with the same network error as a broken
  // connection, so the client cannot tell a loop from an unreachable server.
  test.each([
    { name: 'to itself', hops: [{ from: '/prod/api/v1/ABC-12345', to: '/prod/api/v1/ABC-12345' }] },
    {
      name: 'between two paths',
      hops: [
        { from: '/prod/api/v1/ABC-12345', to: '/loop/a' },
        { from: '/loop/a', to: '/loop/b' },
        { from: '/loop/b', to: '/loop/a' },
      ],
    },
  ])('a redirect loop $name ends in CANNOT_REACH_SERVER', async ({ hops }) => {
    for (const { from, to } of hops) server.answerAt(from, redirect(to));
    server.answer('test', VELORAN);

    // The full bound: only giving up on the loop ends this within the test's time.
    await expectApiError(lookup(), IdNowApiError.CANNOT_REACH_SERVER);
    expect(server.requests.length).toBeGreaterThan(hops.length);
    expect(server.requests.length).toBeLessThanOrEqual(21);
    expect(server.requestsTo('test')).toHaveLength(0);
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
    {
      name: 'the test connection is reset before the answer after a 404',
      production: respond(404),
      test: resetBeforeResponse,
    },
    {
      name: 'the test system sends only 102 Processing after a 404',
      production: respond(404),
      test: interim(102),
      bound: SHORT_BOUND_MS,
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
    await server.requests.at(-1)?.socketClosed;
  });

  describe('an endpoint without an HTTP server', () => {
    let silentServer: SilentSocketServer;

    beforeEach(async () => {
      silentServer = await SilentSocketServer.start();
    });

    afterEach(async () => {
      await silentServer.close();
    });

    type Endpoint = 'silent' | 'refused' | 'http';

    test.each<{ name: string; production: Endpoint; test: Endpoint }>([
      {
        name: 'production accepts the connection and never answers',
        production: 'silent',
        test: 'http',
      },
      {
        name: 'the test system accepts and never answers after a 404',
        production: 'http',
        test: 'silent',
      },
      {
        name: 'the test system refuses the connection after a 404',
        production: 'http',
        test: 'refused',
      },
    ])('$name: CANNOT_REACH_SERVER', async (scenario) => {
      server.answer('production', respond(404)).answer('test', VELORAN);
      const base = async (endpoint: Endpoint, http: string) =>
        endpoint === 'silent' ? silentServer.base : endpoint === 'refused' ? refusedBase() : http;
      const apiBases = {
        production: await base(scenario.production, server.bases.production),
        test: await base(scenario.test, server.bases.test),
      };
      // The HTTP server answers production with 404, so only then is the test system asked.
      const asked =
        scenario.production === 'http'
          ? [scenario.production, scenario.test]
          : [scenario.production];

      await expectApiError(
        lookup('ABC-12345', { apiBases, requestTimeoutMs: SHORT_BOUND_MS }),
        IdNowApiError.CANNOT_REACH_SERVER,
      );
      expect(ledger.clients).toHaveLength(asked.length);
      expect(server.requests).toHaveLength(asked.filter((endpoint) => endpoint === 'http').length);
      expect(silentServer.connectionCount).toBe(
        asked.filter((endpoint) => endpoint === 'silent').length,
      );
      // The silent server sees the abandoned connection go.
      await silentServer.allClosed();
    });
  });

  // A host that does not resolve is left out: trying one would ask a DNS server
  // outside this machine.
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

describe('size of the body', () => {
  const SHORTNAME = '{"shortname":"veloran"}';
  const JSON_TYPE = { 'content-type': 'application/json' };
  const GZIP_JSON = { ...JSON_TYPE, 'content-encoding': 'gzip' };
  const MIB = 1024 * 1024;
  // A refused body must not wait for this; a body read whole hits it instead of growing for 15 s.
  const HOSTILE_BOUND_MS = 5_000;

  /** Exactly `length` bytes of JSON naming "veloran": white space, then the object. */
  const paddedTo = (length: number): Buffer =>
    Buffer.concat([Buffer.alloc(length - SHORTNAME.length, ' '), Buffer.from(SHORTNAME)]);

  /** A 200 with `body` and its Content-Length (node:http sends a body of `respond` chunked). */
  const sized = (body: Buffer, headers: OutgoingHttpHeaders = JSON_TYPE): ScriptedAnswer =>
    respond(200, body, { ...headers, 'content-length': String(body.length) });

  /** `body` in 4 KiB pieces without a Content-Length, so only counting can refuse it. */
  const chunked = (body: Buffer): ScriptedAnswer =>
    streamed(() =>
      Readable.from(
        Array.from({ length: Math.ceil(body.length / 4096) }, (_, i) =>
          body.subarray(i * 4096, (i + 1) * 4096),
        ),
      ),
    );

  /** The lookup's outcome: the shortname, or the name of the IdNowApiError. */
  const outcomeOf = (work: Promise<string>): Promise<string> =>
    work.then(
      (shortname) => shortname,
      (failure: unknown) => {
        if (failure instanceof IdNowApiException) return failure.error.name;
        throw failure;
      },
    );

  test.each([
    {
      name: 'the limit, with a Content-Length',
      answer: sized(paddedTo(MAX_BODY_BYTES)),
      outcome: 'veloran',
    },
    { name: 'the limit, chunked', answer: chunked(paddedTo(MAX_BODY_BYTES)), outcome: 'veloran' },
    {
      name: 'one byte more, with a Content-Length',
      answer: sized(paddedTo(MAX_BODY_BYTES + 1)),
      outcome: 'INVALID_JSON',
    },
    {
      name: 'one byte more, chunked',
      answer: chunked(paddedTo(MAX_BODY_BYTES + 1)),
      outcome: 'INVALID_JSON',
    },
    {
      name: 'a short answer in gzip',
      answer: sized(gzipSync(SHORTNAME), GZIP_JSON),
      outcome: 'veloran',
    },
    {
      // About 1 KiB on the wire: the limit counts the unpacked bytes.
      name: 'gzip of 1 MiB with its small Content-Length',
      answer: sized(gzipSync(paddedTo(MIB)), GZIP_JSON),
      outcome: 'INVALID_JSON',
    },
  ])('a body of $name: $outcome', async ({ answer, outcome }) => {
    server.answer('production', answer).answer('test', VELORAN);

    await expect(outcomeOf(lookup())).resolves.toBe(outcome);
    expect(server.requestsTo('test')).toHaveLength(0);
  });

  test('a Content-Length over the limit is refused before the body comes, and the report says why', async () => {
    // The body stalls after a few bytes: only the announced length can end this within the bound.
    server.answer(
      'production',
      stallBody('{"short', { ...JSON_TYPE, 'content-length': String(1024 * MIB) }),
    );

    const failure = await failureOf(lookup());
    expect(failure).toBeInstanceOf(IdNowApiException);
    expect((failure as IdNowApiException).error).toBe(IdNowApiError.INVALID_JSON);
    expect((failure as IdNowApiException).message).toBe('JSON body is invalid');
    expect(String((failure as Error).cause)).toBe(
      `FormatException: Body exceeds the limit of ${MAX_BODY_BYTES} bytes`,
    );
    await server.requests[0]?.socketClosed;
  });

  /** Runs `work` and yields the largest growth of rss and of array buffers while it ran. */
  async function memoryGrowthOf(
    work: Promise<unknown>,
  ): Promise<{ rss: number; arrayBuffers: number }> {
    const start = process.memoryUsage();
    const peak = { rss: 0, arrayBuffers: 0 };
    const sample = () => {
      const now = process.memoryUsage();
      peak.rss = Math.max(peak.rss, now.rss - start.rss);
      peak.arrayBuffers = Math.max(peak.arrayBuffers, now.arrayBuffers - start.arrayBuffers);
    };
    const sampler = setInterval(sample, 5);
    try {
      await work;
    } finally {
      clearInterval(sampler);
      sample();
    }
    return peak;
  }

  test.each([
    {
      name: '120 MiB with a Content-Length',
      answer: streamed(() => whitespace(120 * MIB - SHORTNAME.length, SHORTNAME), {
        ...JSON_TYPE,
        'content-length': String(120 * MIB),
      }),
    },
    { name: '120 MiB, chunked', answer: streamed(() => whitespace(120 * MIB, SHORTNAME)) },
    { name: 'an endless body', answer: streamed(() => whitespace('endless')) },
    {
      // About 200 KiB on the wire, zlib's work only as far as the client reads.
      name: 'a gzip bomb of 200 MiB',
      answer: streamed(
        () => pipeline(whitespace(200 * MIB, SHORTNAME), createGzip(), () => undefined),
        GZIP_JSON,
      ),
    },
  ])('$name ends in INVALID_JSON, and the process stays small', async ({ answer }) => {
    server.answer('production', answer).answer('test', VELORAN);

    const outcome = outcomeOf(lookup('ABC-12345', { requestTimeoutMs: HOSTILE_BOUND_MS }));
    const growth = await memoryGrowthOf(outcome);
    // A memory bound, not a measurement: reading such a body whole costs hundreds of MiB.
    expect(growth.rss).toBeLessThan(64 * MIB);
    expect(growth.arrayBuffers).toBeLessThan(64 * MIB);
    await expect(outcome).resolves.toBe('INVALID_JSON');
    // The exchange is abandoned, not left running.
    await server.requests[0]?.socketClosed;
    expect(server.requestsTo('test')).toHaveLength(0);
  });

  test.each([
    {
      name: 'a 404 announcing 1 GiB asks the test system',
      production: stallBody('<html>', { 'content-length': String(1024 * MIB) }, 404),
      outcome: 'veloran',
    },
    {
      name: 'a 500 with an endless body ends in REQUEST_SERVER_ERROR',
      production: streamed(() => whitespace('endless'), {}, 500),
      outcome: 'REQUEST_SERVER_ERROR',
    },
  ])('the status of an oversized answer still counts: $name', async ({ production, outcome }) => {
    server.answer('production', production).answer('test', VELORAN);

    await expect(
      outcomeOf(lookup('ABC-12345', { requestTimeoutMs: HOSTILE_BOUND_MS })),
    ).resolves.toBe(outcome);
  });

  describe("where fetch offers no stream (React Native's own fetch)", () => {
    const streamingFetch = globalThis.fetch;

    beforeEach(() => {
      globalThis.fetch = async (input, init) => {
        const response = await streamingFetch(input, init);
        // What the fallback may use: no body stream, the body only whole.
        return {
          status: response.status,
          headers: response.headers,
          arrayBuffer: () => response.arrayBuffer(),
        } as Response;
      };
    });

    afterEach(() => {
      globalThis.fetch = streamingFetch;
    });

    test.each([
      {
        name: 'a short answer with a Content-Length',
        answer: sized(Buffer.from(SHORTNAME)),
        outcome: 'veloran',
      },
      {
        name: 'a short answer without one',
        answer: chunked(Buffer.from(SHORTNAME)),
        outcome: 'INVALID_JSON',
      },
      {
        name: 'one byte over the limit',
        answer: sized(paddedTo(MAX_BODY_BYTES + 1)),
        outcome: 'INVALID_JSON',
      },
      {
        name: 'gzip of 1 MiB with its small Content-Length',
        answer: sized(gzipSync(paddedTo(MIB)), GZIP_JSON),
        outcome: 'INVALID_JSON',
      },
      {
        name: 'a 404 without a length, then the test system',
        answer: streamed(() => Readable.from(['nope']), {}, 404),
        outcome: 'veloran',
      },
    ])('$name: $outcome', async ({ answer, outcome }) => {
      server.answer('production', answer).answer('test', sized(Buffer.from(SHORTNAME)));

      await expect(outcomeOf(lookup())).resolves.toBe(outcome);
    });
  });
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

describe('arbitrary bodies of a 200', () => {
  // How each declared charset arrives, "malformed" being a parameter without a value.
  const contentTypes = {
    absent: null,
    none: 'application/json',
    'utf-8': 'application/json; charset=utf-8',
    'iso-8859-1': 'application/json; charset=iso-8859-1',
    'us-ascii': 'application/json; charset=us-ascii',
    bogus: 'application/json; charset=bogus',
    malformed: 'application/json; charset',
  } as const;
  type Declared = keyof typeof contentTypes;

  type Outcome =
    | { readonly shortname: string }
    | { readonly apiError: string }
    | { readonly failure: 'TypeError' };

  /** The body as text, decoded by Node's Buffer; null where its bytes are invalid. */
  function decodedBody(body: Uint8Array, declared: Declared): string | null {
    const buffer = Buffer.from(body);
    switch (declared) {
      case 'malformed':
        return null;
      case 'utf-8': {
        const text = buffer.toString('utf8');
        if (!Buffer.from(text, 'utf8').equals(buffer)) return null;
        // A decoder drops a leading byte order mark.
        return text.startsWith('\ufeff') ? text.slice(1) : text;
      }
      case 'us-ascii':
        return body.every((byte) => byte < 0x80) ? buffer.toString('latin1') : null;
      default:
        return buffer.toString('latin1');
    }
  }

  function expectedOutcome(body: Uint8Array, declared: Declared): Outcome {
    const text = decodedBody(body, declared);
    if (text === null) return { apiError: 'INVALID_JSON' };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { apiError: 'INVALID_JSON' };
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return { failure: 'TypeError' };
    }
    const shortname = (value as Record<string, unknown>)['shortname'];
    if (shortname === undefined || shortname === null) return { apiError: 'NO_SHORTNAME_PRESENT' };
    return typeof shortname === 'string' ? { shortname } : { failure: 'TypeError' };
  }

  function outcomeOf(failure: unknown): Outcome {
    if (failure instanceof IdNowApiException) return { apiError: failure.error.name };
    if (failure instanceof TypeError) return { failure: 'TypeError' };
    throw failure;
  }

  // Characters that each encoding can hold, so that most texts survive it.
  const units = {
    utf8: 'binary',
    latin1: fc.integer({ min: 0, max: 0xff }).map((code) => String.fromCharCode(code)),
  } as const;

  // JSON texts, most of them objects with a "shortname" (as a rule a text), in UTF-8 or Latin-1.
  const jsonBodies = fc.constantFrom<keyof typeof units>('utf8', 'latin1').chain((encoding) => {
    const unit = units[encoding];
    const shortnameObjects = fc
      .record({
        shortname: fc.oneof(
          { arbitrary: fc.string({ unit }), weight: 4 },
          fc.jsonValue({ stringUnit: unit }),
          fc.constant(null),
        ),
        other: fc.option(fc.jsonValue({ stringUnit: unit }), { nil: undefined }),
      })
      .map((object) => JSON.stringify(object));
    return fc
      .oneof({ arbitrary: shortnameObjects, weight: 3 }, fc.json({ stringUnit: unit }))
      .map((text) => new Uint8Array(Buffer.from(text, encoding)));
  });
  // Mostly those, else raw bytes; in one case of four with one byte spliced in.
  const bodies = fc
    .tuple(
      fc.oneof({ arbitrary: jsonBodies, weight: 3 }, fc.uint8Array({ maxLength: 48 })),
      fc.oneof(
        { arbitrary: fc.constant(null), weight: 3 },
        fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })),
      ),
    )
    .map(([body, splice]) => {
      if (splice === null) return body;
      const at = splice[0] % (body.length + 1);
      return Uint8Array.from([...body.subarray(0, at), splice[1], ...body.subarray(at)]);
    });

  test('yields a string, INVALID_JSON, NO_SHORTNAME_PRESENT or a TypeError, as decoded', async () => {
    await fc.assert(
      fc.asyncProperty(
        bodies,
        fc.constantFrom(...(Object.keys(contentTypes) as Declared[])),
        async (body, declared) => {
          const contentType = contentTypes[declared];
          server.answer(
            'production',
            respond(200, body, contentType === null ? {} : { 'content-type': contentType }),
          );

          // The bound stays at its full length: a hang fails the test by its own time-out.
          const outcome = await lookup().then((shortname): Outcome => ({ shortname }), outcomeOf);
          expect(outcome).toStrictEqual(expectedOutcome(body, declared));
        },
      ),
      { numRuns: 150 },
    );
    expect(server.requestsTo('test')).toHaveLength(0);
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
