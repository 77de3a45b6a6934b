/*
 * Checks the two functions that limit what a report holds. The breadcrumb filter must drop the
 * Ident-ID from lookup addresses wherever they appear and leave other breadcrumbs alone;
 * boundEvent must cut long texts at every place it covers. Both are plain functions from input to
 * output, so the tests need no client.
 */
import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { boundEvent, breadcrumbFilter, MAX_VALUE_LENGTH } from './report_scrubbing';

const PRODUCTION = 'https://gateway.idnow.de/api/v1/';
const TEST = 'https://gateway.test.idnow.de/api/v1/';
const ID = 'ABC-12345';

/**
 * One filter serves every case: its global pattern is used only with replace, which starts at the
 * beginning of each text, so no case affects the next.
 */
const filter = breadcrumbFilter([PRODUCTION, TEST]);

// Breadcrumbs as Sentry's browser and React Native integrations record them.
describe('breadcrumbFilter', () => {
  // Each row holds a breadcrumb and what must be left of it. An address is matched from its base
  // up to whitespace, a quote, an angle bracket or a backtick, so `ABC-12345?x=1#y` goes as a
  // whole while a closing quote stays. The other host is not matched because the base needs
  // `/api/v1/` straight after its host name.
  test.each<[string, Breadcrumb, Breadcrumb]>([
    [
      'a fetch breadcrumb of the lookup keeps the API base',
      {
        category: 'fetch',
        type: 'http',
        level: 'info',
        data: { method: 'GET', url: PRODUCTION + ID, status_code: 404 },
      },
      {
        category: 'fetch',
        type: 'http',
        level: 'info',
        data: { method: 'GET', url: PRODUCTION, status_code: 404 },
      },
    ],
    [
      'a failed xhr breadcrumb of the test system, with a query',
      {
        category: 'xhr',
        type: 'http',
        level: 'error',
        data: { method: 'GET', url: `${TEST}${ID}?x=1#y`, status_code: 0 },
      },
      {
        category: 'xhr',
        type: 'http',
        level: 'error',
        data: { method: 'GET', url: TEST, status_code: 0 },
      },
    ],
    [
      "Sentry's breadcrumb of an earlier report that quotes the address",
      {
        category: 'sentry.event',
        level: 'error',
        message: `SocketException: GET ${PRODUCTION}${ID} failed`,
        event_id: '0f1e2d3c',
      },
      {
        category: 'sentry.event',
        level: 'error',
        message: `SocketException: GET ${PRODUCTION} failed`,
        event_id: '0f1e2d3c',
      },
    ],
    [
      'a console breadcrumb with the address in its arguments',
      {
        category: 'console',
        level: 'log',
        message: `GET "${TEST}${ID}"`,
        data: { logger: 'console', arguments: ['GET', { url: TEST + ID }] },
      },
      {
        category: 'console',
        level: 'log',
        message: `GET "${TEST}"`,
        data: { logger: 'console', arguments: ['GET', { url: TEST }] },
      },
    ],
    [
      'a navigation breadcrumb unchanged',
      { category: 'navigation', data: { from: '/', to: '/ConfirmationPage' } },
      { category: 'navigation', data: { from: '/', to: '/ConfirmationPage' } },
    ],
    [
      'another host whose path looks like the lookup unchanged',
      {
        category: 'fetch',
        type: 'http',
        data: { method: 'GET', url: `https://gateway.idnow.de.example/api/v1/${ID}` },
      },
      {
        category: 'fetch',
        type: 'http',
        data: { method: 'GET', url: `https://gateway.idnow.de.example/api/v1/${ID}` },
      },
    ],
  ])('%s', (_name, breadcrumb, expected) => {
    expect(filter(breadcrumb)).toEqual(expected);
  });

  test('cuts long messages and data texts', () => {
    const long = 'x'.repeat(1_500_000);
    const kept = filter({ category: 'console', message: long, data: { arguments: [[long]] } });
    expect(kept.message).toHaveLength(MAX_VALUE_LENGTH);
    // Two cut texts take 500 characters, which leaves 250 of the 750 for keys and punctuation.
    expect(JSON.stringify(kept).length).toBeLessThan(3 * MAX_VALUE_LENGTH);
  });
});

describe('boundEvent', () => {
  test('cuts the message and the texts of contexts, extras and tags', () => {
    const long = 'y'.repeat(100_000);
    // The text under `deeper` sits where mapStrings has no depth left. It is still cut, since
    // strings are handled before the depth is checked.
    const event: ErrorEvent = {
      type: undefined,
      message: long,
      contexts: { Ident: { Token: long }, app: { nested: { deeper: [long] } } },
      extra: { note: long },
      tags: { tag: long },
    };
    // Five texts of 250 make 1250 characters; a single uncut one would break the limit of 1500.
    expect(JSON.stringify(boundEvent(event)).length).toBeLessThan(6 * MAX_VALUE_LENGTH);
  });
});
