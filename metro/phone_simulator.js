// @ts-check
// The build-time setting EXPO_PUBLIC_IDNOW_SIMULATOR: "1" puts the on-screen
// IDnow simulator into a phone build (test builds only); anything else, unset
// included, leaves every module of it out. The choice is made where Metro
// resolves src/simulator/index.ts, not by a constant in the app's code:
// Metro's transform cache keeps inlined settings from one build to the next
// (hence --clear after changing one), but it resolves afresh on every build,
// so a build without the setting never picks the simulator up from a cache
// that an earlier build with it filled. app.config.ts refuses the setting
// beside a production API base off the loopback interface.
const path = require('node:path');

/** @typedef {import('./narrowing').Resolver} Resolver */
/** @typedef {Readonly<Record<string, string | undefined>>} Env */

/** @param {Env} env @returns {boolean} */
function phoneSimulatorOn(env) {
  return env.EXPO_PUBLIC_IDNOW_SIMULATOR === '1';
}

/**
 * A resolver that, on Android and iOS with the setting on, gives
 * src/simulator/index_with_simulator.ts wherever `resolve` gives the
 * phones' empty src/simulator/index.ts. Every other answer, the web's
 * included, stays as `resolve` gave it.
 * @param {{ projectRoot: string; on: boolean; resolve: Resolver }} options
 * @returns {Resolver}
 */
function phoneSimulatorResolver({ projectRoot, on, resolve }) {
  const simulatorDir = path.join(projectRoot, 'src', 'simulator');
  const withoutSimulator = path.join(simulatorDir, 'index.ts');
  const withSimulator = path.join(simulatorDir, 'index_with_simulator.ts');
  return function resolveRequest(context, moduleName, platform) {
    const resolution = resolve(context, moduleName, platform);
    const onPhone = platform === 'android' || platform === 'ios';
    if (!on || !onPhone || resolution.type !== 'sourceFile') return resolution;
    return path.resolve(resolution.filePath) === withoutSimulator
      ? { type: 'sourceFile', filePath: withSimulator }
      : resolution;
  };
}

module.exports = { phoneSimulatorOn, phoneSimulatorResolver };
