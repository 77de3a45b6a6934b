import { readBoundedBody, RefusedBody } from './bounded_body';
import { FormatException } from './format_exception';

/** A failure of the connection: refused, reset, host not found and the like. */
export class SocketException extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SocketException';
  }
}

export class HttpResponse {
  constructor(
    readonly statusCode: number,
    /** The response's Content-Type header, or null when it sent none. */
    readonly contentType: string | null,
    /** The whole body, or why it was not read: a status alone still counts. */
    readonly body: Uint8Array | RefusedBody,
  ) {}

  /** The whole body; a refused one is a malformed answer. */
  get bodyBytes(): Uint8Array {
    if (this.body instanceof RefusedBody) throw new FormatException(this.body.reason);
    return this.body;
  }
}

export interface HttpClient {
  /** Sends a GET and resolves once status and the whole body, or its refusal, have arrived. */
  get(url: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse>;
  /** Abandons any exchange still running; the client is unusable afterwards. */
  close(): void;
}

/** Bodies are tiny JSON texts; this leaves ample room and keeps hostile ones out. */
export const MAX_BODY_BYTES = 64 * 1024;

/** An HTTP client over the platform's fetch that reads at most `maxBodyBytes` of a body. */
export class FetchHttpClient implements HttpClient {
  private readonly _closed = new AbortController();

  constructor(private readonly _maxBodyBytes: number = MAX_BODY_BYTES) {}

  async get(url: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse> {
    // A malformed address is a programming error, not a network failure.
    const target = new URL(url);
    if (this._closed.signal.aborted) throw new Error('HTTP client is closed');
    // Each exchange can be abandoned on its own: on close, or on a refused body.
    const exchange = new AbortController();
    const abandon = () => exchange.abort();
    this._closed.signal.addEventListener('abort', abandon);
    // The failure types of fetch differ between platforms (TypeError,
    // DOMException, expo's FetchError), so every failure of the exchange
    // counts as a socket error unless this client was closed first.
    try {
      const response = await fetch(target, { headers, signal: exchange.signal });
      const body = await readBoundedBody(response, this._maxBodyBytes);
      if (body instanceof RefusedBody) abandon();
      return new HttpResponse(response.status, response.headers.get('content-type'), body);
    } catch (error) {
      abandon();
      if (this._closed.signal.aborted) throw new Error('HTTP client closed during the exchange');
      throw new SocketException(`GET ${target.origin}${target.pathname} failed`, error);
    } finally {
      this._closed.signal.removeEventListener('abort', abandon);
    }
  }

  close(): void {
    this._closed.abort();
  }
}
