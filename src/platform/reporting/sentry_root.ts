import * as Sentry from '@sentry/react-native';

import type { SentryRootExports } from './sentry_root_interface';

// Apart from sentry.ts: the core reports through that file, and so reaches no React.

/** The root view with Sentry's touch breadcrumbs and profiler around it. */
export const wrapRoot: SentryRootExports['wrapRoot'] = (root) => Sentry.wrap(root);
