// babel-preset-expo reads EXPO_PUBLIC_* settings through this virtual module,
// which ships untranspiled; under Node it is process.env itself.
module.exports = { env: process.env };
