// SVG files become components: react-native-svg ones on phones, plain <svg>
// elements in the browser, which draws SVG itself (so the web build carries
// no react-native-svg).
const upstream = require('@expo/metro-config/babel-transformer');
const { transform: svgr } = require('@svgr/core');

const svgrConfig = {
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        // Keep what the drawings rely on: the view box for scaling, and the
        // colours and defaults exactly as drawn.
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
          },
        },
      },
    ],
  },
};

module.exports.transform = async function transform(args) {
  if (!args.filename.endsWith('.svg')) return upstream.transform(args);
  const native = args.options.platform !== 'web';
  const src = await svgr(args.src, { ...svgrConfig, native }, { filePath: args.filename });
  return upstream.transform({ ...args, src });
};
