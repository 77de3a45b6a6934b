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

// The version each entry was checked against (metro/narrowing.js stops the
// build when another is installed). Sentry's packages move together.
const sentry = '10.37.0';

/**
 * Library modules that import react-native as a whole, in a way that
 * react-native-web's import rewriting does not narrow: on web that would
 * pull every react-native-web module into the first bundle, lists and
 * pickers included, so each would get a shim with just what it uses. None
 * does today; src/resources/exported_bundle.test.ts notices list code in
 * the first page's scripts.
 * @type {readonly import('./narrowing').Narrowed[]}
 */
const narrowed = [];

/**
 * Modules the app never uses that would otherwise land in a bundle.
 * @type {readonly import('./narrowing').LeftOut[]}
 */
const leftOut = [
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
  ].map((file) => ({ file, version: sentry, shim: 'sentry_left_out.js', platforms: everywhere })),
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
  ].map((file) => ({ file, version: sentry, shim: 'sentry_left_out.js', platforms: web })),
];

module.exports = { shimDir, narrowed, leftOut };
