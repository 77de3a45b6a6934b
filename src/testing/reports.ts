import * as errorReporting from '../platform/reporting/error_reporting';

/** What the app handed to its reporting seam. */
export interface ReportWatch {
  /** Every error reported since the watch began or was last cleared, oldest first. */
  readonly errors: () => unknown[];
  readonly clear: () => void;
}

/**
 * Watches captureException of src/platform/reporting/error_reporting.ts and
 * lets each call go on to it. For tests that ask only whether (and what) the
 * app reported: how the seam hands a report to Sentry's SDK is not theirs to
 * know. A Jest spy, so jest.restoreAllMocks() ends the watch.
 */
export function watchReports(): ReportWatch {
  const capture = jest.spyOn(errorReporting, 'captureException');
  return {
    errors: () => capture.mock.calls.map(([error]) => error),
    clear: () => capture.mockClear(),
  };
}
