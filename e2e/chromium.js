// @ts-check
// Plain JS, so that bench/run.js can use it as well as the TypeScript tests.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Debian's Chromium, or the one CHROMIUM_PATH names. Never skip silently:
 * without a browser the browser runs cannot happen, and that must fail loudly.
 * @param {string} [purpose] what the browser is needed for, for the message
 * @returns {string}
 */
function chromiumPath(purpose = 'the browser tests') {
  /** @type {string[]} */
  const pathDirs = (process.env.PATH ?? '').split(path.delimiter);
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    ...pathDirs.map((dir) => path.join(dir, 'chromium')),
  ].filter(/** @returns {candidate is string} */ (candidate) => !!candidate);
  const found = candidates.find((candidate) => fs.existsSync(candidate));
  if (found === undefined) {
    throw new Error(
      `No Chromium found for ${purpose}: install Debian's "chromium" package ` +
        '(apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  return found;
}

const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

module.exports = { chromiumArgs, chromiumPath };
