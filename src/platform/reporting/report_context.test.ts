/*
 * Checks which context Sentry is left with as holders of one ReportContext open, overlap and
 * close. Each step passes through setContext of error_reporting to Sentry's mock, and `current`
 * reads the value of the last call.
 */
import * as Sentry from '@sentry/react-native';

import { ReportContext } from './report_context';

const setContext = jest.mocked(Sentry.setContext);

/** The context Sentry holds after every call so far. */
async function current(): Promise<unknown> {
  // setContext reaches Sentry only after the SDK's promise has resolved, so a macrotask must pass
  // before the calls are read.
  await new Promise(setImmediate);
  // Without a call this gives undefined, which toBeNull rejects: the tests demand an explicit null
  // after the last close.
  return setContext.mock.calls.at(-1)?.[1];
}

beforeEach(() => setContext.mockClear());

describe('ReportContext', () => {
  test('holds the latest open context, falls back to one still open, and clears after the last', async () => {
    const ident = new ReportContext('Ident');
    const first = ident.open({ Token: 'AAA-11111' });
    const second = ident.open({ Token: 'BBB-22222' });
    expect(await current()).toEqual({ Token: 'BBB-22222' });

    second.close();
    expect(await current()).toEqual({ Token: 'AAA-11111' });
    first.close();
    expect(await current()).toBeNull();
  });

  test('closing the older one first keeps the newer one', async () => {
    const ident = new ReportContext('Ident');
    const first = ident.open({ Token: 'AAA-11111' });
    const second = ident.open({ Token: 'BBB-22222' });

    first.close();
    expect(await current()).toEqual({ Token: 'BBB-22222' });
    // A second close of the same holder must not drop another one's context.
    first.close();
    expect(await current()).toEqual({ Token: 'BBB-22222' });
    second.close();
    expect(await current()).toBeNull();
  });

  test('bounds the values it sets', async () => {
    new ReportContext('Ident').open({ Token: 'T'.repeat(1_500_000) });
    const context = (await current()) as { Token: string };
    expect(context.Token.length).toBeLessThanOrEqual(100);
  });
});
