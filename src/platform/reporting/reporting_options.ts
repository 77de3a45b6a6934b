import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { boundEvent, breadcrumbFilter, MAX_VALUE_LENGTH } from './report_scrubbing';

export interface ReportingSettings {
  /** Empty switches reporting off. */
  readonly dsn: string;
  /** The IDnow API bases: addresses under them carry an Ident-ID. */
  readonly lookupBases: readonly string[];
}

/** The app's own client options, the same on every platform and SDK. */
export interface ReportingOptions {
  readonly dsn: string;
  readonly environment: string;
  readonly enabled: boolean;
  readonly sendDefaultPii: false;
  readonly maxValueLength: number;
  readonly beforeBreadcrumb: (breadcrumb: Breadcrumb) => Breadcrumb | null;
  readonly beforeSend: (event: ErrorEvent) => ErrorEvent | null;
}

export function reportingOptions(settings: ReportingSettings): ReportingOptions {
  return {
    dsn: settings.dsn,
    environment: 'release',
    // An empty DSN switches reporting off; the app runs the same.
    enabled: settings.dsn !== '',
    sendDefaultPii: false,
    maxValueLength: MAX_VALUE_LENGTH,
    beforeBreadcrumb: breadcrumbFilter(settings.lookupBases),
    beforeSend: boundEvent,
  };
}
