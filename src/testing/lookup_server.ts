import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import { type AddressInfo, createServer as createNetServer, type Socket } from 'node:net';
import { Readable } from 'node:stream';

/** The two IDnow systems that the lookup asks. */
export type LookupSystem = 'production' | 'test';

type Body = string | Uint8Array;

/** What the server does with one request. */
export type ScriptedAnswer =
  | {
      readonly kind: 'respond';
      readonly status: number;
      readonly headers: OutgoingHttpHeaders;
      readonly body: Body;
    }
  /** Reads the request and never answers. */
  | { readonly kind: 'silent' }
  /** Sends the head and the start of a longer body, then nothing more. */
  | {
      readonly kind: 'stallBody';
      readonly status: number;
      readonly headers: OutgoingHttpHeaders;
      readonly bodyStart: Body;
    }
  /** Destroys the connection before anything is sent. */
  | { readonly kind: 'resetBeforeResponse' }
  /** Sends the head and the start of a longer body, then destroys the connection. */
  | {
      readonly kind: 'resetMidBody';
      readonly status: number;
      readonly headers: OutgoingHttpHeaders;
      readonly bodyStart: Body;
    }
  /** Sends the body as `source` yields it, as fast as the client reads it. */
  | {
      readonly kind: 'stream';
      readonly status: number;
      readonly headers: OutgoingHttpHeaders;
      /** Called once per request. */
      readonly source: () => Readable;
    }
  /** Writes one informational (1xx) head straight onto the socket, then nothing more. */
  | { readonly kind: 'interim'; readonly status: number; readonly headerLines: readonly string[] };

export function respond(
  status: number,
  body: Body = '',
  headers: OutgoingHttpHeaders = {},
): ScriptedAnswer {
  return { kind: 'respond', status, headers, body };
}

/** A JSON answer with the usual Content-Type. */
export function respondJson(value: unknown, status = 200): ScriptedAnswer {
  return respond(status, JSON.stringify(value), {
    'content-type': 'application/json; charset=utf-8',
  });
}

export const silent: ScriptedAnswer = { kind: 'silent' };
export const resetBeforeResponse: ScriptedAnswer = { kind: 'resetBeforeResponse' };

/** Announces 64 bytes more than `bodyStart`, unless `headers` name a Content-Length. */
export function stallBody(
  bodyStart: Body = '{"short',
  headers: OutgoingHttpHeaders = { 'content-type': 'application/json' },
  status = 200,
): ScriptedAnswer {
  return { kind: 'stallBody', status, headers, bodyStart };
}

export function resetMidBody(
  bodyStart: Body = '{"short',
  headers: OutgoingHttpHeaders = { 'content-type': 'application/json' },
): ScriptedAnswer {
  return { kind: 'resetMidBody', status: 200, headers, bodyStart };
}

/** A body streamed from a fresh `source` per request; chunked unless `headers` name a length. */
export function streamed(
  source: () => Readable,
  headers: OutgoingHttpHeaders = { 'content-type': 'application/json' },
  status = 200,
): ScriptedAnswer {
  return { kind: 'stream', status, headers, source };
}

const SPACES = Buffer.alloc(16 * 1024, ' ');

/**
 * `length` bytes of JSON white space, or an endless run of it, then `tail`.
 * Made as it is read, so even an endless body costs the test nothing.
 */
export function whitespace(length: number | 'endless', tail = ''): Readable {
  let left = length;
  return new Readable({
    read() {
      if (left === 'endless' || left > SPACES.length) {
        if (left !== 'endless') left -= SPACES.length;
        this.push(SPACES);
        return;
      }
      this.push(SPACES.subarray(0, left));
      this.push(tail);
      this.push(null);
    },
  });
}

/** A redirect to `location`, which may be a path on the same server. */
export function redirect(location: string, status = 302): ScriptedAnswer {
  return respond(status, '', { location });
}

/**
 * Only an informational head, e.g. "HTTP/1.1 103 Early Hints", and never a
 * final answer. Written raw because node:http sends 1xx heads only for a few codes.
 */
export function interim(status: number, headerLines: readonly string[] = []): ScriptedAnswer {
  return { kind: 'interim', status, headerLines };
}

/** Bytes from text parts (as UTF-8) and raw byte values. */
export function bytes(...parts: readonly (string | readonly number[])[]): Uint8Array {
  return Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'utf8') : Buffer.from(part))),
  );
}

export interface RecordedRequest {
  /** Null for a path under neither base. */
  readonly system: LookupSystem | null;
  readonly method: string;
  /** The request target exactly as sent: path and query, still encoded. */
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
  readonly bodyLength: number;
  /** Client port of the connection that carried the request. */
  readonly remotePort: number | undefined;
  /** Settles when the exchange is over on the server's side, finished or abandoned. */
  readonly closed: Promise<void>;
  /** Settles when the connection that carried the request is closed. */
  readonly socketClosed: Promise<void>;
}

const PREFIXES: Readonly<Record<LookupSystem, string>> = {
  production: '/prod/api/v1/',
  test: '/test/api/v1/',
};

function systemOf(target: string): LookupSystem | null {
  if (target.startsWith(PREFIXES.production)) return 'production';
  if (target.startsWith(PREFIXES.test)) return 'test';
  return null;
}

/**
 * A stand-in for the IDnow REST API on 127.0.0.1: one server with a base per
 * system, a scripted answer per system, and a record of every request.
 */
export class LookupServer {
  private readonly _answers = new Map<LookupSystem, ScriptedAnswer>();
  private readonly _answersAt = new Map<string, ScriptedAnswer>();
  private readonly _requests: RecordedRequest[] = [];
  private readonly _sockets = new Set<Socket>();
  private readonly _socketClosed = new WeakMap<Socket, Promise<void>>();

  private constructor(
    private readonly _server: Server,
    readonly bases: Readonly<Record<LookupSystem, string>>,
  ) {
    _server.on('connection', (socket) => {
      this._sockets.add(socket);
      // One promise per connection: a kept-alive one carries many requests.
      this._socketClosed.set(socket, closedPromise(socket));
      socket.on('close', () => this._sockets.delete(socket));
    });
    _server.on('request', (request, response) => this._handle(request, response));
  }

  static async start(): Promise<LookupServer> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const origin = `http://127.0.0.1:${port}`;
    return new LookupServer(server, {
      production: origin + PREFIXES.production,
      test: origin + PREFIXES.test,
    });
  }

  /** Every later request to `system` gets `answer`; unscripted ones get 501. */
  answer(system: LookupSystem, answer: ScriptedAnswer): this {
    this._answers.set(system, answer);
    return this;
  }

  /** Every later request for exactly `target` gets `answer`, whatever its system. */
  answerAt(target: string, answer: ScriptedAnswer): this {
    this._answersAt.set(target, answer);
    return this;
  }

  get requests(): readonly RecordedRequest[] {
    return this._requests;
  }

  requestsTo(system: LookupSystem): readonly RecordedRequest[] {
    return this._requests.filter((request) => request.system === system);
  }

  /** Drops every connection, stalled ones included, and stops listening. */
  async close(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve, reject) =>
      this._server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private _handle(request: IncomingMessage, response: ServerResponse): void {
    const target = request.url ?? '';
    const system = systemOf(target);
    let bodyLength = 0;
    const closed = new Promise<void>((resolve) => response.once('close', () => resolve()));
    const socketClosed = this._socketClosed.get(request.socket) ?? closedPromise(request.socket);
    request.on('data', (chunk: Buffer) => (bodyLength += chunk.length));
    request.once('end', () => {
      this._requests.push({
        system,
        method: request.method ?? '',
        target,
        headers: request.headers,
        bodyLength,
        remotePort: request.socket.remotePort,
        closed,
        socketClosed,
      });
      const answer =
        this._answersAt.get(target) ??
        (system && this._answers.get(system)) ??
        respond(501, 'No scripted answer');
      play(answer, request, response);
    });
  }
}

function play(answer: ScriptedAnswer, request: IncomingMessage, response: ServerResponse): void {
  switch (answer.kind) {
    case 'respond':
      response.writeHead(answer.status, answer.headers);
      response.end(answer.body);
      return;
    case 'silent':
      return;
    case 'resetBeforeResponse':
      request.socket.destroy();
      return;
    case 'stallBody':
    case 'resetMidBody': {
      // Announce more than is sent, so the client keeps waiting for the rest.
      const start =
        typeof answer.bodyStart === 'string' ? Buffer.from(answer.bodyStart) : answer.bodyStart;
      response.writeHead(answer.status, {
        'content-length': String(start.length + 64),
        ...answer.headers,
      });
      response.write(start, () => {
        if (answer.kind === 'resetMidBody') request.socket.destroy();
      });
      return;
    }
    case 'stream': {
      response.writeHead(answer.status, answer.headers);
      const source = answer.source();
      // A client that gives up ends the body; the source must not outlive it.
      response.once('close', () => source.destroy());
      source.pipe(response);
      return;
    }
    case 'interim':
      request.socket.write(
        [`HTTP/1.1 ${answer.status} Interim`, ...answer.headerLines, '', ''].join('\r\n'),
      );
      return;
  }
}

function closedPromise(socket: Socket): Promise<void> {
  return socket.destroyed
    ? Promise.resolve()
    : new Promise((resolve) => socket.once('close', () => resolve()));
}

/**
 * A TCP server on 127.0.0.1 that accepts connections, drops what it reads and
 * never writes a byte, so a client waits for the answer until it gives up.
 */
export class SilentSocketServer {
  private readonly _connections: Promise<void>[] = [];
  private readonly _sockets = new Set<Socket>();

  private constructor(
    private readonly _server: ReturnType<typeof createNetServer>,
    /** An API base on this server, ending in "/api/v1/". */
    readonly base: string,
  ) {
    _server.on('connection', (socket) => {
      // The client's abort may reach us as a reset.
      socket.on('error', () => undefined);
      // Reading, though nothing is answered, is how the client's close is noticed.
      socket.resume();
      this._sockets.add(socket);
      socket.once('close', () => this._sockets.delete(socket));
      this._connections.push(closedPromise(socket));
    });
  }

  static async start(): Promise<SilentSocketServer> {
    const server = createNetServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    return new SilentSocketServer(server, `http://127.0.0.1:${port}/api/v1/`);
  }

  get connectionCount(): number {
    return this._connections.length;
  }

  /** Settles once every connection accepted so far has been closed by the client. */
  allClosed(): Promise<void> {
    return Promise.all(this._connections).then(() => undefined);
  }

  async close(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve, reject) =>
      this._server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}

/** A base on a port where nothing listens, so connecting is refused. */
export async function refusedBase(): Promise<string> {
  const server = await LookupServer.start();
  const base = server.bases.production;
  await server.close();
  return base;
}
