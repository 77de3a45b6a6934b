// @ts-check
// A local stand-in for the IDnow lookup (GET <base><Ident-ID>) on 127.0.0.1,
// with a fixed table of example Ident-IDs. Plain CommonJS with JSDoc types, so
// `npm start` runs it with Node alone, without a build step; Jest and tsc read
// it from TypeScript. Node only: never imported by the app.

const http = require('node:http');

/**
 * @typedef {'production' | 'test'} LookupSystem
 *
 * What one system answers for an Ident-ID:
 * - `shortname`: 200 with `{"shortname": …}`
 * - `status`: that status with a small JSON error body
 * - `body`: 200 with exactly this text as an `application/json` body
 * - `hang`: nothing at all; the connection is closed after `hangMs`, or when
 *   the client leaves
 * @typedef {{ readonly kind: 'shortname'; readonly shortname: string }
 *   | { readonly kind: 'status'; readonly status: number }
 *   | { readonly kind: 'body'; readonly body: string }
 *   | { readonly kind: 'hang' }} SystemAnswer
 *
 * How the app's lookup ends: with a shortname, or with the name of an
 * `IdNowApiError`.
 * @typedef {{ readonly shortname: string }
 *   | { readonly error: 'SHORTNAME_NOT_FOUND' | 'REQUEST_CLIENT_ERROR' | 'REQUEST_SERVER_ERROR'
 *       | 'INVALID_JSON' | 'NO_SHORTNAME_PRESENT' | 'CANNOT_REACH_SERVER' }} LookupOutcome
 *
 * @typedef {{
 *   readonly identId: string;
 *   readonly production: SystemAnswer;
 *   readonly test: SystemAnswer;
 *   readonly outcome: LookupOutcome;
 *   readonly note: string;
 * }} ExampleIdentId
 *
 * @typedef {{ readonly productionBase: string; readonly testBase: string; close(): Promise<void> }} RunningLookupService
 * @typedef {{
 *   readonly port?: number;
 *   readonly log?: (line: string) => void;
 *   readonly delayMs?: number;
 *   readonly hangMs?: number;
 *   readonly maxConnections?: number;
 * }} StartOptions
 * `delayMs` holds every answer that long, like a distant server (default 0).
 * `hangMs` bounds how long a request that gets no answer is held open
 * (default 20 s, past the app's own 15-second bound). `maxConnections` caps
 * the open connections (default 32); the service closes any further one at
 * once, so a page in a loop cannot pile them up.
 */

const HANG_MS = 20_000;
const MAX_CONNECTIONS = 32;
/** Code points of a request's path that go into one log line. */
const LOGGED_LENGTH = 40;

/** @type {SystemAnswer} */
const NOT_FOUND = { kind: 'status', status: 404 };

/**
 * The example Ident-IDs, one per way a lookup can end. Any other Ident-ID is
 * unknown to both systems (404, 404).
 * @type {readonly ExampleIdentId[]}
 */
const EXAMPLE_IDENT_IDS = [
  {
    identId: 'AUT-00001',
    production: { kind: 'shortname', shortname: 'veloranauto' },
    test: NOT_FOUND,
    outcome: { shortname: 'veloranauto' },
    note: 'veloranauto: AutoIdent',
  },
  {
    identId: 'VEL-00001',
    production: { kind: 'shortname', shortname: 'veloran' },
    test: NOT_FOUND,
    outcome: { shortname: 'veloran' },
    note: 'veloran: VideoIdent/eID',
  },
  {
    identId: 'EID-00001',
    production: { kind: 'shortname', shortname: 'veloraneid' },
    test: NOT_FOUND,
    outcome: { shortname: 'veloraneid' },
    note: 'veloraneid: VideoIdent/eID',
  },
  {
    identId: 'VID-00001',
    production: { kind: 'shortname', shortname: 'veloranvideo' },
    test: NOT_FOUND,
    outcome: { shortname: 'veloranvideo' },
    note: 'veloranvideo: VideoIdent/eID',
  },
  {
    identId: 'UNS-00001',
    production: { kind: 'shortname', shortname: 'veloranpost' },
    test: NOT_FOUND,
    outcome: { shortname: 'veloranpost' },
    note: 'a shortname the app does not support',
  },
  {
    identId: 'TST-00001',
    production: NOT_FOUND,
    test: { kind: 'shortname', shortname: 'veloranauto' },
    outcome: { shortname: 'veloranauto' },
    note: 'known to the test system only: AutoIdent',
  },
  {
    identId: 'NOT-00404',
    production: NOT_FOUND,
    test: NOT_FOUND,
    outcome: { error: 'SHORTNAME_NOT_FOUND' },
    note: 'unknown to both systems',
  },
  {
    identId: 'ERR-00500',
    production: { kind: 'status', status: 500 },
    test: NOT_FOUND,
    outcome: { error: 'REQUEST_SERVER_ERROR' },
    note: 'server error',
  },
  {
    identId: 'ERR-00403',
    production: { kind: 'status', status: 403 },
    test: NOT_FOUND,
    outcome: { error: 'REQUEST_CLIENT_ERROR' },
    note: 'client error',
  },
  {
    identId: 'NOS-00001',
    production: { kind: 'body', body: '{"ident_id":"NOS-00001"}' },
    test: NOT_FOUND,
    outcome: { error: 'NO_SHORTNAME_PRESENT' },
    note: '200 without a shortname',
  },
  {
    identId: 'JSN-00001',
    production: { kind: 'body', body: 'Das ist kein JSON.' },
    test: NOT_FOUND,
    outcome: { error: 'INVALID_JSON' },
    note: '200 with a body that is not JSON',
  },
  {
    identId: 'TMO-00015',
    production: { kind: 'hang' },
    test: NOT_FOUND,
    outcome: { error: 'CANNOT_REACH_SERVER' },
    note: 'no answer: the app gives up after 15 seconds',
  },
];

/** @type {Readonly<Record<LookupSystem, string>>} */
const PREFIXES = { production: '/production/api/v1/', test: '/test/api/v1/' };

// The app runs on another origin and sends Content-Type: application/json,
// so the browser asks first. Nothing here is secret or uses credentials.
const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };
const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/** @param {string} target @returns {{ system: LookupSystem; identId: string } | null} */
function routeOf(target) {
  const path = target.split('?')[0] ?? '';
  for (const system of /** @type {const} */ (['production', 'test'])) {
    const prefix = PREFIXES[system];
    if (path.startsWith(prefix)) {
      try {
        return { system, identId: decodeURIComponent(path.slice(prefix.length)) };
      } catch {
        return { system, identId: path.slice(prefix.length) };
      }
    }
  }
  return null;
}

/**
 * A value from the request as the log may show it: a plain Ident-ID as it is,
 * anything else quoted by JSON.stringify, with the terminal's C1 controls and
 * the bidirectional marks escaped too, and cut to a few dozen code points. Any
 * web page can send a GET here, so none may forge a log line or colour codes.
 * @param {string} value
 * @returns {string}
 */
function loggable(value) {
  const points = Array.from(value);
  const head = points.slice(0, LOGGED_LENGTH).join('');
  const cut = points.length > LOGGED_LENGTH ? '…' : '';
  if (/^[A-Za-z0-9._/-]*$/.test(head) && head !== '') return head + cut;
  const quoted = JSON.stringify(head).replace(
    /[\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g,
    (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return quoted + cut;
}

/** @param {LookupSystem} system @param {string} identId @returns {SystemAnswer} */
function answerFor(system, identId) {
  const example = EXAMPLE_IDENT_IDS.find((row) => row.identId === identId);
  return example ? example[system] : NOT_FOUND;
}

/** @param {http.ServerResponse} response @param {number} status @param {unknown} value */
function sendJson(response, status, value) {
  sendText(response, status, JSON.stringify(value));
}

/** @param {http.ServerResponse} response @param {number} status @param {string} text */
function sendText(response, status, text) {
  response.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

/**
 * Starts the service on 127.0.0.1 (port 0: any free port).
 * @param {StartOptions} [options]
 * @returns {Promise<RunningLookupService>}
 */
async function start(options = {}) {
  const log = options.log ?? ((line) => console.log(line));
  const delayMs = options.delayMs ?? 0;
  const hangMs = options.hangMs ?? HANG_MS;
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  /** @type {Set<NodeJS.Timeout>} */
  const held = new Set();

  /** @type {http.RequestListener} */
  const handle = (request, response) => {
    const method = request.method ?? '';
    const route = routeOf(request.url ?? '');
    const where = route
      ? `${route.system} ${loggable(route.identId)}`
      : `- ${loggable(request.url ?? '')}`;
    /** @param {number | string} status */
    const logLine = (status) => log(`${method} ${where} -> ${status}`);

    if (method === 'OPTIONS') {
      response.writeHead(204, PREFLIGHT_HEADERS);
      response.end();
      logLine(204);
      return;
    }
    if (method !== 'GET') {
      response.setHeader('Allow', 'GET, OPTIONS');
      sendJson(response, 405, { error: 'Method not allowed' });
      logLine(405);
      return;
    }
    if (!route) {
      sendJson(response, 404, { error: 'Not found' });
      logLine(404);
      return;
    }
    const answer = answerFor(route.system, route.identId);
    switch (answer.kind) {
      case 'shortname':
        sendJson(response, 200, { shortname: answer.shortname });
        logLine(200);
        return;
      case 'body':
        sendText(response, 200, answer.body);
        logLine(200);
        return;
      case 'status':
        sendJson(response, answer.status, { error: http.STATUS_CODES[answer.status] ?? '' });
        logLine(answer.status);
        return;
      case 'hang': {
        // Held open on purpose, for a bounded time; the client's own
        // time-out or close() may end it sooner.
        logLine('no answer (held open)');
        const timer = setTimeout(() => {
          held.delete(timer);
          request.socket.destroy();
        }, hangMs);
        held.add(timer);
        request.socket.once('close', () => {
          clearTimeout(timer);
          held.delete(timer);
        });
        return;
      }
    }
  };

  const server = http.createServer((request, response) => {
    if (delayMs <= 0) {
      handle(request, response);
      return;
    }
    const timer = setTimeout(() => {
      held.delete(timer);
      handle(request, response);
    }, delayMs);
    held.add(timer);
  });
  // Node closes every connection past this number as soon as it arrives.
  server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('No TCP address');
  const origin = `http://127.0.0.1:${address.port}`;

  return {
    productionBase: origin + PREFIXES.production,
    testBase: origin + PREFIXES.test,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Held-open lookups and idle keep-alive connections would keep it alive.
        for (const socket of sockets) socket.destroy();
        for (const timer of held) clearTimeout(timer);
        held.clear();
      }),
  };
}

module.exports = { EXAMPLE_IDENT_IDS, start };
