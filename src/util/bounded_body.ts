/** A body that was not read in full because it could not stay within the limit. */
export class RefusedBody {
  constructor(
    /** English, for reports: why the body was refused. */
    readonly reason: string,
  ) {}
}

/**
 * What the reader needs of a fetch response. `body` is undefined where the
 * platform's fetch offers no streams (React Native's own fetch), null where
 * the response has no body.
 */
export interface StreamedResponse {
  readonly headers: { get(name: string): string | null };
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * Reads a response body of at most `maxBytes`, counted as the reader yields
 * them, i.e. after fetch has decompressed them. A body announced or found to
 * be longer is refused as soon as that shows, and its stream is cancelled;
 * the caller still has to abort the exchange, since a cancelled stream does
 * not stop the transfer on every platform.
 */
export async function readBoundedBody(
  response: StreamedResponse,
  maxBytes: number,
): Promise<Uint8Array | RefusedBody> {
  const declared = declaredLength(response.headers.get('content-length'));
  const tooLarge = new RefusedBody(`Body exceeds the limit of ${maxBytes} bytes`);
  const stream = response.body;
  if (declared !== null && declared > maxBytes) {
    // Settles once the stream is torn down; the refusal need not wait for it.
    stream?.cancel().catch(() => undefined);
    return tooLarge;
  }
  if (stream === null) return new Uint8Array(0);
  if (stream === undefined) {
    // Without a stream the body arrives whole: only a known, small length is safe to take.
    if (declared === null) {
      return new RefusedBody(
        `Body of unknown length, and no stream to read it within ${maxBytes} bytes`,
      );
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength > maxBytes ? tooLarge : bytes;
  }

  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      return tooLarge;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** The Content-Length header as a number; null when absent or not one plain decimal. */
function declaredLength(header: string | null): number | null {
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header.trim()) : null;
}
