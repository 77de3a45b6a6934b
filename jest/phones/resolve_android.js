// @ts-check
// Jest's resolver for the android project (jest.config.js).
module.exports = require('./resolver').phoneResolver('android');
