/** The awaited work did not finish in time. */
export class TimeoutException extends Error {
  constructor(readonly durationMs: number) {
    super(`No result within ${durationMs} ms`);
    this.name = 'TimeoutException';
  }
}

/**
 * Resolves like `work`, or fails with TimeoutException after `durationMs`.
 * A late failure of `work` is absorbed, and no timer outlives the race.
 */
export function withTimeout<T>(work: Promise<T>, durationMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TimeoutException(durationMs)), durationMs);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
