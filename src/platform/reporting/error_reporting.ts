import { cutText, QUOTE_LENGTH } from '../../util/bounded_text';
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

/** Sets (or, with null, removes) a named context that goes with every later report. */
export function setContext(name: string, context: Readonly<Record<string, string>> | null): void {
  // Values may come from outside: a report holds only the start of each.
  const bounded =
    context === null
      ? null
      : Object.fromEntries(
          Object.entries(context).map(([key, value]) => [key, cutText(value, QUOTE_LENGTH)]),
        );
  sentrySdk()
    .then((Sentry) => Sentry?.setContext(name, bounded))
    .catch(() => {
      // Reporting must never break the code that reports.
    });
}
