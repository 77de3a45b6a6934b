const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { transformer, resolver } = config;

// SVG files are bundled as React components (metro/svg_transformer.js)
// instead of as image assets.
config.transformer = {
  ...transformer,
  babelTransformerPath: require.resolve('./metro/svg_transformer'),
};

// Two libraries import react-native as a whole (a namespace import, and a
// name that react-native-web's import rewriting does not know). On web that
// pulls every react-native-web module into the first bundle, lists and
// pickers included; each of them gets just the module it uses.
const narrowWebImports = new Map([
  ['@react-navigation/stack/lib/module/views/InteractionManager.js', 'interaction_manager.js'],
  ['expo-constants/build/Constants.js', 'native_modules.js'],
]);
const wholeReactNative = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);

// Modules the app never uses that would otherwise land in the first web bundle.
const leftOutOnWeb = new Map([
  [
    'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js',
    'animated_list_left_out.js',
  ],
  [
    'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
    'animated_list_left_out.js',
  ],
]);

/** The file's path inside node_modules, or undefined outside it. */
function packagePath(filePath) {
  const normalized = filePath.split(path.sep).join('/');
  const marker = '/node_modules/';
  const at = normalized.lastIndexOf(marker);
  return at === -1 ? undefined : normalized.slice(at + marker.length);
}

function webShim(table, filePath) {
  const shim = table.get(packagePath(filePath));
  return shim === undefined ? undefined : path.join(__dirname, 'metro', 'web', shim);
}

config.resolver = {
  ...resolver,
  assetExts: resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...resolver.sourceExts, 'svg'],
  resolveRequest(context, moduleName, platform) {
    if (platform !== 'web') return context.resolveRequest(context, moduleName, platform);
    if (wholeReactNative.has(moduleName)) {
      const shim = webShim(narrowWebImports, context.originModulePath);
      if (shim !== undefined) return { type: 'sourceFile', filePath: shim };
    }
    const resolution = context.resolveRequest(context, moduleName, platform);
    const shim =
      resolution.type === 'sourceFile' ? webShim(leftOutOnWeb, resolution.filePath) : undefined;
    return shim === undefined ? resolution : { type: 'sourceFile', filePath: shim };
  },
};

module.exports = config;
