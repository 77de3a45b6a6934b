// @ts-check
/* global __dirname */
// Jest resolvers that resolve as Metro does for a phone's bundle: with the
// left-out table of metro/narrowing_table.js applied, by the same resolver
// that metro.config.js builds from it, and as a build with the on-screen
// IDnow simulator resolves. The resolver is made before any test runs, so
// the setting itself decides where the app reads it (src/resources/constants.ts):
// a test sets EXPO_PUBLIC_IDNOW_SIMULATOR before it loads the app.
const path = require('node:path');

const { narrowingResolver } = require('../../metro/narrowing');
const narrowingTable = require('../../metro/narrowing_table');
const { phoneSimulatorResolver } = require('../../metro/phone_simulator');

/**
 * What Jest hands a resolver; only what this file uses is typed.
 * @typedef {{ basedir: string; conditions?: readonly string[]; [key: string]: unknown }} JestOptions
 * @typedef {(request: string, options: JestOptions) => string} JestResolver
 */

/** @type {JestResolver} */
const presetResolver = require(require('jest-expo/jest-preset').resolver);

/**
 * Metro resolves an `import` with a package's "import" condition and a
 * `require` with its "require" one; by the time Jest resolves, Babel has
 * turned every import into a require. Sentry's packages offer both builds,
 * and as @sentry/react-native imports them, the phones' bundles hold their
 * "import" builds, the ones the table names: so requests for them ask for
 * "import" as well (it comes first in their packages).
 * @param {string} request @param {JestOptions} options @returns {JestOptions}
 */
const asBundled = (request, options) =>
  /^@sentry(-internal)?\//.test(request)
    ? { ...options, conditions: [...new Set([...(options.conditions ?? []), 'import'])] }
    : options;

/**
 * @param {import('../../metro/narrowing').Platform} platform
 * @returns {JestResolver}
 */
function phoneResolver(platform) {
  const projectRoot = path.resolve(__dirname, '..', '..');
  const resolveRequest = phoneSimulatorResolver({
    projectRoot,
    on: true,
    resolve: narrowingResolver({ projectRoot, ...narrowingTable }),
  });
  return (request, options) => {
    const filePath = presetResolver(request, asBundled(request, options));
    const context = {
      originModulePath: path.join(options.basedir, 'index.js'),
      resolveRequest: () => /** @type {const} */ ({ type: 'sourceFile', filePath }),
    };
    const resolution = resolveRequest(context, request, platform);
    if (resolution.type !== 'sourceFile') throw new Error(`No file for ${request}`);
    return resolution.filePath;
  };
}

module.exports = { phoneResolver };
