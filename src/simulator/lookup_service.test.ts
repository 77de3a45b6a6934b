/*
 * Checks the example lookup service from three sides: through the IdNowIdent client, with plain
 * fetch calls, and over raw sockets where the exact bytes and the closing of a connection matter.
 * A new service on a free port and an empty log start each test, and both sit in module variables.
 * A test that needs other options must therefore close the running service and assign the new one
 * to the same variable, where the clean-up finds it. The example table supplies both the inputs
 * and the expected outcomes, so a new row is tested without new code.
 */
import { connect, createServer, type Socket } from 'node:net';

import { IdNowApiError, IdNowApiException } from '../id_now_sdk/id_now_api_exception';
import { IdNowIdent, type IdNowIdentOptions } from '../id_now_sdk/id_now_ident';
import { WithHttpClient } from '../util/with_http_client';
import {
  EXAMPLE_IDENT_IDS,
  type ExampleIdentId,
  type LookupOutcome,
  type RunningLookupService,
  type SystemAnswer,
  start,
} from './lookup_service';

// Only the row that never answers waits for it.
const SHORT_BOUND_MS = 300;
/**
 * Sent only as an Origin header; no test connects to it, so nothing has to listen there.
 */
const APP_ORIGIN = 'http://127.0.0.1:8080';

let service: RunningLookupService;
let logLines: string[];

beforeEach(async () => {
  // The log callbacks read this variable at each call, so a service restarted within a test with
  // such a callback appends to the same array.
  logLines = [];
  service = await start({ port: 0, log: (line) => logLines.push(line) });
});

afterEach(async () => {
  // A test may have closed the service already, and closing a stopped server rejects; that must
  // not fail the test. The `?.` covers a first start that failed and left nothing to close.
  await service?.close().catch(() => undefined);
});

function lookup(identId: string, options: IdNowIdentOptions = {}): Promise<string> {
  const ident = new IdNowIdent(new WithHttpClient(), {
    apiBases: { production: service.productionBase, test: service.testBase },
    ...options,
  });
  return ident.fetchShortnameForIdentId(identId);
}

/**
 * Brings a lookup's end into the shape of the table's `outcome`, so the two compare with toEqual.
 * Anything but an IdNowApiException is thrown on, so a programming error cannot pass for an
 * expected failure.
 */
async function outcomeOf(work: Promise<string>): Promise<LookupOutcome> {
  try {
    return { shortname: await work };
  } catch (error) {
    if (!(error instanceof IdNowApiException)) throw error;
    return { error: error.error.name } as LookupOutcome;
  }
}

/**
 * Null stands for "no answer", which lets the caller leave that case out rather than wait for it.
 */
function statusOf(answer: SystemAnswer): number | null {
  switch (answer.kind) {
    case 'shortname':
    case 'body':
      return 200;
    case 'status':
      return answer.status;
    case 'hang':
      return null;
  }
}

function portOf(base: string): number {
  return Number(new URL(base).port);
}

function canListenOn(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // Resolves only after the probe has closed again, so the check itself does not keep the port.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('the example table', () => {
  test('holds well-formed, distinct Ident-IDs', () => {
    const ids = EXAMPLE_IDENT_IDS.map((row) => row.identId);
    expect(ids.filter((id) => !/^[A-Z]{3}-[A-Z0-9]{5}$/.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('names only errors the client knows', () => {
    const known = IdNowApiError.values.map((value) => value.name);
    const named = EXAMPLE_IDENT_IDS.flatMap((row) =>
      'error' in row.outcome ? [row.outcome.error] : [],
    );
    expect(named.filter((name) => !known.includes(name))).toEqual([]);
  });
});

describe('the IdNowIdent client against the service', () => {
  test.each(EXAMPLE_IDENT_IDS.map((row): [string, ExampleIdentId] => [row.identId, row]))(
    '%s ends as the table says',
    async (identId, row) => {
      // The short bound goes only to a row with a hanging system; the other rows keep the client's
      // own bound, so a slow machine does not turn them into timeouts.
      const hangs = row.production.kind === 'hang' || row.test.kind === 'hang';
      const outcome = await outcomeOf(
        lookup(identId, hangs ? { requestTimeoutMs: SHORT_BOUND_MS } : {}),
      );
      expect(outcome).toEqual(row.outcome);
    },
  );

  // The last two show that the match is exact: neither lower case nor an extra digit finds the row
  // AUT-00001.
  test.each(['ABC-12345', 'AUT-00002', 'aut-00001', 'AUT-000011'])(
    'the unknown Ident-ID %s is SHORTNAME_NOT_FOUND',
    async (identId) => {
      expect(await outcomeOf(lookup(identId))).toEqual({ error: 'SHORTNAME_NOT_FOUND' });
    },
  );
});

describe('answers per system', () => {
  // Built while the file loads, before any service runs, so a case carries the system's name and
  // the test looks up the base later. Twelve rows on two systems, less the one hanging answer,
  // give 23 cases.
  const cases = EXAMPLE_IDENT_IDS.flatMap((row) =>
    (['production', 'test'] as const).flatMap((system): [string, string, number][] => {
      const status = statusOf(row[system]);
      return status === null ? [] : [[row.identId, system, status]];
    }),
  );

  test.each(cases)('%s on %s answers %d, open to any origin', async (identId, system, status) => {
    const base = system === 'production' ? service.productionBase : service.testBase;
    const response = await fetch(base + identId, {
      headers: { 'Content-Type': 'application/json', Origin: APP_ORIGIN },
    });
    await response.arrayBuffer();
    expect(response.status).toBe(status);
    // Checked on error statuses too: without this header a browser would hide a 404 or 500 from
    // the app and report a network failure.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('unknown Ident-IDs are 404 on both systems', async () => {
    const statuses = await Promise.all(
      [service.productionBase, service.testBase].map(async (base) => {
        const response = await fetch(base + 'XYZ-99999');
        await response.arrayBuffer();
        return response.status;
      }),
    );
    expect(statuses).toEqual([404, 404]);
  });

  test('logs one line per request with method, system, Ident-ID and status', async () => {
    const response = await fetch(service.testBase + 'TST-00001');
    await response.arrayBuffer();
    expect(logLines).toEqual(['GET test TST-00001 -> 200']);
  });
});

describe('delayMs', () => {
  const DELAY_MS = 120;

  beforeEach(async () => {
    // The outer beforeEach has already started a service without delay; overwriting the variable
    // without closing it would leave that one running.
    await service.close();
    service = await start({ port: 0, log: (line) => logLines.push(line), delayMs: DELAY_MS });
  });

  // The number counts requests: AUT-00001 is answered by production, while TST-00001 gets a 404
  // there first and then asks the test system.
  test.each([
    ['AUT-00001', 1],
    ['TST-00001', 2],
  ])('%s still ends as the table says, after %d held answer(s)', async (identId, answers) => {
    const row = EXAMPLE_IDENT_IDS.find((example) => example.identId === identId);
    const startedAt = performance.now();

    const outcome = await outcomeOf(lookup(identId));

    expect(outcome).toEqual(row?.outcome);
    // Two held answers must take at least 2 * 120 - 1 = 239 ms, which also shows that they run one
    // after the other. The 1 ms allows for rounding between timer and clock.
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(answers * DELAY_MS - 1);
    expect(logLines).toHaveLength(answers);
  });

  test('close() drops the answers still held', async () => {
    const pending = outcomeOf(lookup('AUT-00001'));
    // 30 ms of the 120 ms delay: time for the request to arrive, but not for its answer.
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS / 4));

    await service.close();

    expect(await pending).toEqual({ error: 'CANNOT_REACH_SERVER' });
    // Waits past the moment the held answer was due; a timer that outlived close() would have
    // logged a line by then.
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
    expect(logLines).toEqual([]);
  });
});

describe('the CORS preflight', () => {
  test('allows a GET with Content-Type from the app', async () => {
    // The preflight is written out by hand, as only a browser sends one by itself.
    const response = await fetch(service.productionBase + 'AUT-00001', {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
      'content-type',
    );
  });
});

describe('close()', () => {
  test('frees the port while a lookup is held open', async () => {
    let requestSeen: () => void = () => undefined;
    // The executor runs at once, so the real resolve is in place before the new service can log.
    const seen = new Promise<void>((resolve) => (requestSeen = resolve));
    await service.close();
    service = await start({
      port: 0,
      log: (line) => line.includes('TMO-00015') && requestSeen(),
    });
    const port = portOf(service.productionBase);
    // A bound far beyond the test's own, so only close() can end the exchange.
    const pending = outcomeOf(lookup('TMO-00015', { requestTimeoutMs: 600_000 }));
    // Without this wait close() could come before the request, and the test would pass with no
    // lookup held open.
    await seen;

    await service.close();

    expect(await canListenOn(port)).toBe(true);
    expect(await pending).toEqual({ error: 'CANNOT_REACH_SERVER' });
  });
});

describe('the log', () => {
  // Any web page can send such a GET to 127.0.0.1; the terminal must show it
  // as one plain line, not as colour codes or as a second, forged line.
  const forged = '\u001b[31m\nGET production AUT-00001 -> 200\r\u001b[0m';
  // Wider than the service's own replacement pattern by the C0 controls, which JSON.stringify
  // escapes there.
  const harmful =
    /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

  test.each([
    ['ANSI colour codes and a forged line', `production/api/v1/${encodeURIComponent(forged)}`],
    ['a line and paragraph separator', `test/api/v1/${encodeURIComponent('A\u2028B\u2029C')}`],
    ['a bidirectional override', `production/api/v1/${encodeURIComponent('AUT\u202e10000-')}`],
    ['C1 controls', `production/api/v1/${encodeURIComponent('\u009b31m\u0085X')}`],
    ['an undecodable escape', 'production/api/v1/%E0%A4%A%0A'],
    ['a path outside the systems', `elsewhere/${encodeURIComponent(forged)}`],
    ['a very long Ident-ID', `production/api/v1/${'A'.repeat(4_000)}`],
  ])('%s: one short, harmless line', async (_what, path) => {
    // Resolved against the bare origin, so that a case can also name a path outside both systems.
    const response = await fetch(new URL(path, new URL(service.productionBase).origin));
    await response.arrayBuffer();

    expect(logLines).toHaveLength(1);
    const [line = ''] = logLines;
    expect(line).not.toMatch(harmful);
    // The dot matches no line break, so this also fails on a line that was split.
    expect(line).toMatch(/^GET (production|test|-) .* -> 404$/);
    expect(line.length).toBeLessThan(120);
  });

  test('quotes what is not a plain Ident-ID, cut with an ellipsis', async () => {
    const response = await fetch(
      service.productionBase + encodeURIComponent('\u001b[2J' + 'x'.repeat(60)),
    );
    await response.arrayBuffer();
    // The escape sequence takes 4 of the 40 code points, which leaves 36 of the 60 x; the ellipsis
    // stands outside the quotes.
    expect(logLines).toEqual([`GET production "\\u001b[2J${'x'.repeat(36)}"… -> 404`]);
  });
});

describe('the request that never answers', () => {
  /** A raw connection that sends one GET; resolves when the service closes it. */
  function hangingRequest(
    port: number,
    identId: string,
  ): { socket: Socket; closed: Promise<string> } {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // The service's destroy may arrive as a reset, and an 'error' event without a listener would
    // throw.
    socket.on('error', () => undefined);
    socket.write(`GET /production/api/v1/${identId} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
    return { socket, closed };
  }

  async function restart(options: { hangMs?: number; maxConnections?: number }): Promise<number> {
    await service.close();
    service = await start({ port: 0, log: (line) => logLines.push(line), ...options });
    return portOf(service.productionBase);
  }

  test('is closed by the service after its bound, without an answer', async () => {
    const port = await restart({ hangMs: 150 });

    const { closed } = hangingRequest(port, 'TMO-00015');

    // Not even a status line arrived, which fetch could not show.
    expect(await closed).toBe('');
    expect(logLines).toEqual(['GET production TMO-00015 -> no answer (held open)']);
  });

  test('a connection past the cap is closed at once, the held ones stay open', async () => {
    const port = await restart({ hangMs: 600_000, maxConnections: 2 });
    const held = [hangingRequest(port, 'TMO-00015'), hangingRequest(port, 'TMO-00015')];
    // Both connections must be counted before the third arrives, or the extra one could take a
    // free place.
    while (logLines.length < 2) await new Promise((resolve) => setTimeout(resolve, 10));

    const extra = hangingRequest(port, 'AUT-00001');

    // AUT-00001 would get an immediate 200 if let in, so an empty result means the connection was
    // refused, not held.
    expect(await extra.closed).toBe('');
    expect(held.map(({ socket }) => socket.destroyed)).toEqual([false, false]);
    expect(logLines).toHaveLength(2);
    await service.close();
    await Promise.all(held.map(({ closed }) => closed));
  });
});
