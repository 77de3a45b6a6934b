/**
 * The stand-in for Sentry's SDK that every Jest test gets: the client cannot
 * run here, and must never reach the network. src/__mocks__ hands these
 * functions out as '@sentry/react-native'; a test that observes reports or
 * changes how the client behaves imports them from here.
 */

/** What the app asks of Sentry's client. */
export interface FlushingClient {
  readonly flush: (timeout?: number) => Promise<boolean>;
}

export const init = jest.fn((_options: unknown): void => undefined);

/** Hands the root through unchanged. */
export const wrap = jest.fn(<T>(root: T): T => root);

export const captureException = jest.fn((_error: unknown): string => 'event-id');

export const setContext = jest.fn(
  (_name: string, _context: Record<string, unknown> | null): void => undefined,
);

/** Every report is handed over at once. */
export const flush = jest.fn(async (_timeout?: number): Promise<boolean> => true);

export const getClient = jest.fn((): FlushingClient | undefined => ({ flush }));
