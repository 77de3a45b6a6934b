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
    readonly bodyBytes: Uint8Array,
  ) {}
}

export interface HttpClient {
  /** Sends a GET and resolves once status and the whole body have arrived. */
  get(url: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse>;
  /** Abandons any exchange still running; the client is unusable afterwards. */
  close(): void;
}

/** An HTTP client over the platform's fetch. */
export class FetchHttpClient implements HttpClient {
  private readonly _abort = new AbortController();

  async get(url: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse> {
    // A malformed address is a programming error, not a network failure.
    const target = new URL(url);
    if (this._abort.signal.aborted) throw new Error('HTTP client is closed');
    // The failure types of fetch differ between platforms (TypeError,
    // DOMException, expo's FetchError), so every failure of the exchange
    // counts as a socket error unless this client was closed first.
    try {
      const response = await fetch(target, { headers, signal: this._abort.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return new HttpResponse(response.status, response.headers.get('content-type'), body);
    } catch (error) {
      if (this._abort.signal.aborted) throw new Error('HTTP client closed during the exchange');
      throw new SocketException(`GET ${target.origin}${target.pathname} failed`, error);
    }
  }

  close(): void {
    this._abort.abort();
  }
}
