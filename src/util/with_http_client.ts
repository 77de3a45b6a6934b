import { FetchHttpClient, type HttpClient } from './http_client';

/**
 * Runs one HTTP exchange on a client of its own and closes that client
 * afterwards, after success and failure alike, so no connection is reused.
 */
export class WithHttpClient {
  /** `newClient` lets a caller install the client kind, e.g. for tests. */
  constructor(private readonly newClient: () => HttpClient = () => new FetchHttpClient()) {}

  async call<T>(action: (client: HttpClient) => Promise<T>): Promise<T> {
    const client = this.newClient();
    try {
      return await action(client);
    } finally {
      client.close();
    }
  }
}
