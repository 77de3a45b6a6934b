import { readBoundedBody, RefusedBody } from './bounded_body';

// expo/fetch on iOS keeps downloading a body whose exchange is not aborted, but
// drops its data once the stream is cancelled: the reader must cancel it,
// which a loopback test with Node's fetch cannot tell from an abort alone.
describe('the stream of a refused body is cancelled', () => {
  const LIMIT = 1000;

  /** An endless body in 100-byte chunks that records how much was pulled and whether it was cancelled. */
  function endlessBody(headers: Record<string, string> = {}) {
    const seen = { pulled: 0, cancelled: false };
    const stream = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          seen.pulled += 100;
          controller.enqueue(new Uint8Array(100));
        },
        cancel() {
          seen.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return { response: new Response(stream, { headers }), seen };
  }

  test.each<{ name: string; headers: Record<string, string>; pulledAtMost: number }>([
    { name: 'once it passes the limit', headers: {}, pulledAtMost: LIMIT + 100 },
    {
      name: 'before any read when its Content-Length is over the limit',
      headers: { 'content-length': String(LIMIT + 1) },
      pulledAtMost: 0,
    },
  ])('$name', async ({ headers, pulledAtMost }) => {
    const { response, seen } = endlessBody(headers);

    const body = await readBoundedBody(response, LIMIT);

    expect(body).toBeInstanceOf(RefusedBody);
    expect((body as RefusedBody).reason).toBe(`Body exceeds the limit of ${LIMIT} bytes`);
    expect(seen.cancelled).toBe(true);
    expect(seen.pulled).toBeLessThanOrEqual(pulledAtMost);
  });
});
