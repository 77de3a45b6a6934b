// @ts-check
/* global __dirname */
// What metro.config.js narrows, in one place: Metro reads it, and so does the
// Jest resolver that loads Sentry as the phones' bundles hold it
// (jest/phones/).
const path = require('node:path');

/** @typedef {import('./narrowing').Platform} Platform */

/** @type {readonly Platform[]} */
const web = ['web'];
/** @type {readonly Platform[]} */
const everywhere = ['android', 'ios', 'web'];

const shimDir = path.join(__dirname, 'shims');

/**
 * Two libraries import react-native as a whole (a namespace import, and a
 * name that react-native-web's import rewriting does not know). On web that
 * pulls every react-native-web module into the first bundle, lists and
 * pickers included; each of them gets just the module it uses.
 * @type {readonly import('./narrowing').Narrowed[]}
 */
const narrowed = [
  {
    file: '@react-navigation/stack/lib/module/views/InteractionManager.js',
    shim: 'interaction_manager.js',
    takes: ['InteractionManager'],
  },
  {
    // Platform is rewritten by react-native-web's import rewriting.
    file: 'expo-constants/build/Constants.js',
    shim: 'native_modules.js',
    takes: ['NativeModules', 'Platform'],
  },
];

/**
 * Modules the app never uses that would otherwise land in a bundle.
 * @type {readonly import('./narrowing').LeftOut[]}
 */
const leftOut = [
  // In the first web bundle.
  ...[
    'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js',
    'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
  ].map((file) => ({ file, shim: 'animated_list_left_out.js', platforms: web })),
  // What Sentry's index files re-export beyond error reports. Everywhere:
  // the DOM's session replay and feedback widget (@sentry/react-native has
  // its own for phones) and the AI and MCP instrumentations.
  ...[
    '@sentry-internal/replay/build/npm/esm/index.js',
    '@sentry-internal/replay-canvas/build/npm/esm/index.js',
    '@sentry-internal/feedback/build/npm/esm/index.js',
    ...['openai', 'anthropic-ai', 'google-genai', 'vercel-ai', 'langchain', 'langgraph'].map(
      (name) => `@sentry/core/build/esm/tracing/${name}/index.js`,
    ),
    '@sentry/core/build/esm/integrations/mcp-server/index.js',
  ].map((file) => ({ file, shim: 'sentry_left_out.js', platforms: everywhere })),
  // On web only: the browser's tracing with its web vitals, and profiling.
  // @sentry/react-native's own tracing on phones builds on some of them.
  ...[
    '@sentry/browser/build/npm/esm/prod/tracing/browserTracingIntegration.js',
    '@sentry/browser/build/npm/esm/prod/tracing/request.js',
    '@sentry/browser/build/npm/esm/prod/tracing/reportPageLoaded.js',
    '@sentry/browser/build/npm/esm/prod/tracing/setActiveSpan.js',
    '@sentry/browser/build/npm/esm/prod/profiling/index.js',
    '@sentry/browser/build/npm/esm/prod/profiling/integration.js',
    ...['instrument', 'browserMetrics', 'elementTiming', 'utils', 'resourceTiming', 'inp'].map(
      (name) => `@sentry-internal/browser-utils/build/esm/metrics/${name}.js`,
    ),
  ].map((file) => ({ file, shim: 'sentry_left_out.js', platforms: web })),
];

module.exports = { shimDir, narrowed, leftOut };
