// @ts-check
// Jest's resolver for the ios project (jest.config.js).
module.exports = require('./resolver').phoneResolver('ios');
