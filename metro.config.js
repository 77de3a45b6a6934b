const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { narrowingResolver, shimLogWriter } = require('./metro/narrowing');
const narrowingTable = require('./metro/narrowing_table');
const { phoneSimulatorOn, phoneSimulatorResolver } = require('./metro/phone_simulator');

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
  // The on-screen IDnow simulator goes into a phone bundle only when the
  // build asks for it (metro/phone_simulator.js).
  resolveRequest: phoneSimulatorResolver({
    projectRoot: __dirname,
    on: phoneSimulatorOn(process.env),
    resolve: narrowingResolver({
      projectRoot: __dirname,
      ...narrowingTable,
      fallback: resolver.resolveRequest,
      // An export that names a log file records there every shim it hands
      // out, so a test can find the entries that no request matches any more.
      onShim: process.env.TAVU_NARROWING_LOG
        ? shimLogWriter(process.env.TAVU_NARROWING_LOG)
        : undefined,
    }),
  }),
};

module.exports = config;
