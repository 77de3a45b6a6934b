// Configures Babel for Expo; api.caller also keys the cached config by whether babel-jest is
// calling.
module.exports = function (api) {
  const underJest = api.caller((caller) => caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [require.resolve('./jest/dynamic_import')] : [],
  };
};
