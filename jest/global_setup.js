// The licence page reads a generated list: make it current before any test runs.
const { generateLicenses } = require('../scripts/generate_licenses');

module.exports = function globalSetup() {
  generateLicenses();
};
