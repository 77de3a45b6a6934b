import * as Sentry from '@sentry/react-native';

import type { WrapRoot } from './sentry_root_interface';

// Apart from sentry.ts: the core reports through that file, and so reaches no React.

/** The root view with Sentry's touch breadcrumbs and profiler around it. */
export const wrapRoot: WrapRoot = (root) => Sentry.wrap(root);
