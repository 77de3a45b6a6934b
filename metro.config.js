const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { webNarrowingResolver } = require('./metro/web_narrowing');

const config = getDefaultConfig(__dirname);

/**
 * The files whose requires stay where they are, as Metro's inlineRequires
 * block list wants them: Sentry's packages, whose chunk Expo's tree shaking
 * leaves far larger with inlined requires, and the app's own modules, some of
 * which start work when they are loaded (the chunks fetched at idle).
 */
function keptRequires() {
  /** @type {Record<string, true>} */
  const files = { [path.join(__dirname, 'index.ts')]: true };
  const walk = (/** @type {string} */ dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else files[file] = true;
    }
  };
  for (const dir of ['src', 'node_modules/@sentry', 'node_modules/@sentry-internal']) {
    const absolute = path.join(__dirname, dir);
    if (fs.existsSync(absolute)) walk(absolute);
  }
  return files;
}
const { transformer, resolver } = config;

// SVG files are bundled as React components (metro/svg_transformer.js)
// instead of as image assets.
config.transformer = {
  ...transformer,
  babelTransformerPath: require.resolve('./metro/svg_transformer'),
  // In the browser every library module of the first bundle would otherwise
  // run before the first render, those that only a later page needs
  // included; with inlined requires a module runs when first used.
  async getTransformOptions(entryPoints, options, getDependenciesOf) {
    const base = await transformer.getTransformOptions(entryPoints, options, getDependenciesOf);
    if (options.platform !== 'web') return base;
    return {
      ...base,
      transform: { ...base.transform, inlineRequires: { blockList: keptRequires() } },
    };
  },
};

// Build output is no source: exports into dist/ (npm start, the browser
// journeys) and bench/.out replace whole folders, and a development server
// watching them meanwhile would crash on a folder that vanished.
const buildOutput = ['dist', path.join('bench', '.out')].map((dir) => {
  const absolute = path.join(__dirname, dir).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${absolute}(/.*)?$`);
});

config.resolver = {
  ...resolver,
  blockList: [resolver.blockList ?? []].flat().concat(buildOutput),
  assetExts: resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...resolver.sourceExts, 'svg'],
  resolveRequest: webNarrowingResolver({
    projectRoot: __dirname,
    shimDir: path.join(__dirname, 'metro', 'web'),
    // Two libraries import react-native as a whole (a namespace import, and
    // a name that react-native-web's import rewriting does not know). On web
    // that pulls every react-native-web module into the first bundle, lists
    // and pickers included; each of them gets just the module it uses.
    narrowed: [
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
    ],
    // Modules the app never uses that would otherwise land in the first web bundle.
    leftOut: [
      {
        file: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js',
        shim: 'animated_list_left_out.js',
      },
      {
        file: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
        shim: 'animated_list_left_out.js',
      },
      // What Sentry's index files re-export beyond error reports: replay,
      // feedback, tracing and its web vitals, profiling, AI and MCP servers.
      ...[
        '@sentry-internal/replay/build/npm/esm/index.js',
        '@sentry-internal/replay-canvas/build/npm/esm/index.js',
        '@sentry-internal/feedback/build/npm/esm/index.js',
        '@sentry/browser/build/npm/esm/prod/tracing/browserTracingIntegration.js',
        '@sentry/browser/build/npm/esm/prod/tracing/request.js',
        '@sentry/browser/build/npm/esm/prod/tracing/reportPageLoaded.js',
        '@sentry/browser/build/npm/esm/prod/tracing/setActiveSpan.js',
        '@sentry/browser/build/npm/esm/prod/profiling/index.js',
        '@sentry/browser/build/npm/esm/prod/profiling/integration.js',
        ...['instrument', 'browserMetrics', 'elementTiming', 'utils', 'resourceTiming', 'inp'].map(
          (name) => `@sentry-internal/browser-utils/build/esm/metrics/${name}.js`,
        ),
        ...['openai', 'anthropic-ai', 'google-genai', 'vercel-ai', 'langchain', 'langgraph'].map(
          (name) => `@sentry/core/build/esm/tracing/${name}/index.js`,
        ),
        '@sentry/core/build/esm/integrations/mcp-server/index.js',
      ].map((file) => ({ file, shim: 'sentry_left_out.js' })),
    ],
    fallback: resolver.resolveRequest,
  }),
};

module.exports = config;
