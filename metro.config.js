const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { transformer, resolver } = config;

// SVG files are bundled as React components (react-native-svg-transformer)
// instead of as image assets.
config.transformer = {
  ...transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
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

function narrowedWebImport(originModulePath) {
  const origin = originModulePath.split(path.sep).join('/');
  const marker = '/node_modules/';
  const importer = origin.slice(origin.lastIndexOf(marker) + marker.length);
  const shim = narrowWebImports.get(importer);
  return shim === undefined ? undefined : path.join(__dirname, 'metro', 'web', shim);
}

config.resolver = {
  ...resolver,
  assetExts: resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...resolver.sourceExts, 'svg'],
  resolveRequest(context, moduleName, platform) {
    if (platform === 'web' && wholeReactNative.has(moduleName)) {
      const shim = narrowedWebImport(context.originModulePath);
      if (shim !== undefined) return { type: 'sourceFile', filePath: shim };
    }
    return context.resolveRequest(context, moduleName, platform);
  },
};

module.exports = config;
