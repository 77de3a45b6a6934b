/*
 * Runs withTimeout on Jest's fake clock, so a bound of 1000 ms passes without real waiting. Work
 * is either already rejected or a deferred promise that the test settles by hand, before or after
 * the bound. The tests check the outcome passed on, the moment of the time-out, and that neither a
 * timer nor an unhandled rejection is left behind.
 */
import { TimeoutException, withTimeout } from './timeout';

function deferred<T>(): {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: Error) => void;
} {
  // The Promise constructor runs its callback at once, so both functions are set before deferred
  // returns.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('yields the result of work that finishes in time and leaves no timer', async () => {
    const work = deferred<string>();
    const bounded = withTimeout(work.promise, 1000);

    await jest.advanceTimersByTimeAsync(999);
    work.resolve('veloran');

    await expect(bounded).resolves.toBe('veloran');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('passes on the failure of work that fails in time and leaves no timer', async () => {
    const failure = new Error('reset');
    const bounded = withTimeout(Promise.reject(failure), 1000);

    await expect(bounded).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('fails with a TimeoutException once the bound has passed, not before', async () => {
    let outcome: unknown = 'pending';
    // The handler is attached before the clock moves, so the rejection is never unhandled, and
    // bounded itself then resolves.
    const bounded = withTimeout(deferred<string>().promise, 1000).catch((error: unknown) => {
      outcome = error;
    });

    await jest.advanceTimersByTimeAsync(999);
    expect(outcome).toBe('pending');
    // 999 + 1 reaches the bound of 1000 ms exactly.
    await jest.advanceTimersByTimeAsync(1);
    await bounded;
    expect(outcome).toBeInstanceOf(TimeoutException);
    expect((outcome as TimeoutException).durationMs).toBe(1000);
  });

  test('absorbs a failure of the work after the time-out and ignores a late result', async () => {
    const failing = deferred<string>();
    const finishing = deferred<string>();
    const bounded = Promise.allSettled([
      withTimeout(failing.promise, 10),
      withTimeout(finishing.promise, 10),
    ]);
    await jest.advanceTimersByTimeAsync(10);
    const outcomes = await bounded;

    failing.reject(new Error('closed during the exchange'));
    finishing.resolve('veloran');
    // The fake clock replaces setImmediate too, so the wait below would never end on it.
    jest.useRealTimers();
    // An unhandled rejection would surface here and fail this test.
    await new Promise((resolve) => setImmediate(resolve));

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
  });
});
