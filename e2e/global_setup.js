// Once before every browser run: find Chromium, or install Debian's where
// this run may (see chromium.js), so that no journey starts without one.
const { ensureChromium } = require('./chromium');

module.exports = function globalSetup() {
  ensureChromium('the browser journeys');
};
