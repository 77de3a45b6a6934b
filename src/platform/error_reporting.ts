import { sentrySdk } from './sentry';

// How long a capture waits for the report to be handed to the transport.
// Bounded so that a slow or missing network never holds up the app.
const HANDOVER_TIMEOUT_MS = 2000;

/**
 * Reports an exception with its stack trace and resolves once the report has
 * been handed over. Never fails: a report that cannot be sent is dropped.
 */
export async function captureException(error: unknown): Promise<void> {
  try {
    const Sentry = await sentrySdk();
    Sentry?.captureException(error);
    await Sentry?.getClient()?.flush(HANDOVER_TIMEOUT_MS);
  } catch {
    // Reporting must never break the code that reports.
  }
}

/** Sets a named context that goes with every later report. */
export function setContext(name: string, context: Record<string, string>): void {
  sentrySdk()
    .then((Sentry) => Sentry?.setContext(name, context))
    .catch(() => {
      // Reporting must never break the code that reports.
    });
}
