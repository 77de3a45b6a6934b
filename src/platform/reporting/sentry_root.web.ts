import type { SentryRootExports } from './sentry_root_interface';

/** Sentry's wrapper only adds touch breadcrumbs and profiling: not on web. */
export const wrapRoot: SentryRootExports['wrapRoot'] = (root) => root;
