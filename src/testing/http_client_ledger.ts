import { FetchHttpClient, type HttpClient, type HttpResponse } from '../util/http_client';

/** What one client went through. */
export interface ClientRecord {
  readonly gets: number;
  readonly closes: number;
}

class RecordingClient implements HttpClient, ClientRecord {
  private _gets = 0;
  private _closes = 0;

  constructor(private readonly _inner: HttpClient) {}

  get gets(): number {
    return this._gets;
  }

  get closes(): number {
    return this._closes;
  }

  get(url: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse> {
    this._gets += 1;
    return this._inner.get(url, headers);
  }

  close(): void {
    this._closes += 1;
    this._inner.close();
  }
}

/**
 * A client factory for WithHttpClient that hands out real FetchHttpClients
 * and keeps a record of each one.
 */
export class HttpClientLedger {
  private readonly _clients: RecordingClient[] = [];

  readonly newClient = (): HttpClient => {
    const client = new RecordingClient(new FetchHttpClient());
    this._clients.push(client);
    return client;
  };

  get clients(): readonly ClientRecord[] {
    return this._clients;
  }
}
