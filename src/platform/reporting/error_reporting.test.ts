import {
  captureException as mockCaptureException,
  getClient as mockGetClient,
} from '../../testing/sentry_mock';
import { captureException } from './error_reporting';

beforeEach(() => {
  mockCaptureException.mockClear();
  mockGetClient.mockReset();
  mockGetClient.mockReturnValue(undefined);
});

describe('captureException', () => {
  test('hands the error itself to Sentry', async () => {
    const error = new Error('boom');
    await captureException(error);
    expect(mockCaptureException).toHaveBeenCalledTimes(1);
    expect(mockCaptureException).toHaveBeenCalledWith(error);
  });

  test('resolves only once the client has flushed', async () => {
    let flushed: (ok: boolean) => void = () => undefined;
    // The resolver is stored only when flush is called, so `flushed` does nothing until
    // captureException has reached that step.
    const flush = jest.fn(() => new Promise<boolean>((resolve) => (flushed = resolve)));
    mockGetClient.mockReturnValue({ flush });

    let done = false;
    const capture = captureException(new Error('boom')).then(() => {
      done = true;
    });
    // One macrotask lets the awaits before the flush run, so `done` is false because of the
    // pending flush and not because the capture has yet to start.
    await new Promise(setImmediate);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);

    flushed(true);
    await capture;
    expect(done).toBe(true);
  });

  test.each<[string, () => void]>([
    [
      "Sentry's captureException throws",
      () =>
        mockCaptureException.mockImplementationOnce(() => {
          throw new Error('Sentry broke');
        }),
    ],
    [
      'flush rejects',
      () => mockGetClient.mockReturnValue({ flush: () => Promise.reject(new Error('offline')) }),
    ],
    [
      'flush throws',
      () =>
        mockGetClient.mockReturnValue({
          flush: () => {
            throw new Error('closed');
          },
        }),
    ],
    ['flush gives up', () => mockGetClient.mockReturnValue({ flush: async () => false })],
    ['there is no client', () => mockGetClient.mockReturnValue(undefined)],
  ])('never fails when %s', async (_label, arrange) => {
    arrange();
    await expect(captureException(new Error('boom'))).resolves.toBeUndefined();
  });
});
