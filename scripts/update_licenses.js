// @ts-check
// npm run licenses:update: finds the packages the app ships, writes their
// list, then the licence page's list from it. Its own file, so that neither
// library requires the other.
const { generateLicenses } = require('./generate_licenses');
const { shippedListPath, updateShippedPackages } = require('./shipped_packages');

const dirs = updateShippedPackages();
const licenses = generateLicenses();
console.log(`${dirs.length} package folders in ${shippedListPath}, ${licenses.length} licences`);
