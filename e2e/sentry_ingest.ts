import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** An event as Sentry's intake gets it; only what the journeys read is typed. */
export interface IngestedEvent {
  readonly environment?: string;
  readonly sdk?: { readonly name?: string };
  readonly user?: Record<string, unknown>;
  readonly contexts?: Record<string, Record<string, unknown> | undefined>;
  readonly exception?: { readonly values?: readonly { type?: string; value?: string }[] };
  readonly breadcrumbs?: readonly { category?: string; data?: Record<string, unknown> }[];
}

export interface SentryIngest {
  /** A DSN for project 1 on this server. */
  readonly dsn: string;
  /** The first event received, now or within 20 seconds, that `matches`; else fails. */
  event(matches: (event: IngestedEvent) => boolean): Promise<IngestedEvent>;
  close(): Promise<void>;
}

// Within the journeys' test time-out, so that a missing report fails with what came instead.
const EVENT_WAIT_MS = 20_000;

// Far above a real envelope of the app, which the client keeps below 1 MB.
const MAX_BODY_BYTES = 2_000_000;

/** The event items of an envelope: a header line, then a header and a payload line per item. */
function eventsIn(envelope: string): IngestedEvent[] {
  const [, ...items] = envelope.split('\n').filter((line) => line !== '');
  const events: IngestedEvent[] = [];
  for (let at = 0; at + 1 < items.length; at += 2) {
    const header = JSON.parse(items[at] ?? '{}') as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(items[at + 1] ?? '{}') as IngestedEvent);
  }
  return events;
}

/**
 * A stand-in for Sentry's intake on 127.0.0.1: it takes envelopes at
 * /api/1/envelope/ and keeps their events. The page posts across origins,
 * so every answer allows any origin.
 */
export async function startSentryIngest(): Promise<SentryIngest> {
  const events: IngestedEvent[] = [];
  const waiting: (() => void)[] = [];
  const server = http.createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method !== 'POST' || !request.url?.startsWith('/api/1/envelope/')) {
      response.writeHead(request.method === 'OPTIONS' ? 204 : 404).end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) request.destroy();
      else chunks.push(chunk);
    });
    request.on('end', () => {
      events.push(...eventsIn(Buffer.concat(chunks).toString('utf8')));
      for (const wake of waiting.splice(0)) wake();
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const event = async (matches: (event: IngestedEvent) => boolean): Promise<IngestedEvent> => {
    const deadline = Date.now() + EVENT_WAIT_MS;
    for (;;) {
      const found = events.find(matches);
      if (found !== undefined) return found;
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new Error(`No such event within ${EVENT_WAIT_MS} ms; got ${JSON.stringify(events)}`);
      }
      await new Promise<void>((wake) => {
        const timer = setTimeout(wake, left);
        waiting.push(() => {
          clearTimeout(timer);
          wake();
        });
      });
    }
  };
  const close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return { dsn: `http://publickey@127.0.0.1:${port}/1`, event, close };
}
