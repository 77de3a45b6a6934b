// @ts-check
// The phone presets' test environment, which keeps Node's fetch aside
// (setup.js hands it to the app) before the presets' set-up replaces the
// global one with expo's.
const { testEnvironment } = require('jest-expo/android/jest-preset');

const ReactNativeEnvironment = require(testEnvironment);

const nodeFetchKey = Symbol.for('tavu-id.node-fetch');

/**
 * @sentry/react-native starts an interval when it loads (the expiring map of
 * its time-to-display fallback) and never stops it: on a phone the app never
 * unloads, but here it kept the worker alive after its test file.
 */
const sentryModule = /node_modules[\\/]@sentry[\\/]react-native[\\/]/;

class PhoneEnvironment extends ReactNativeEnvironment {
  /** @type {Set<ReturnType<typeof setInterval>>} */
  #sentryIntervals = new Set();

  /** @param {unknown[]} args */
  constructor(...args) {
    super(...args);
    Object.defineProperty(this.global, nodeFetchKey, { value: this.global.fetch });
    const setInterval = this.global.setInterval;
    const intervals = this.#sentryIntervals;
    /** @type {(...args: Parameters<typeof setInterval>) => ReturnType<typeof setInterval>} */
    const tracked = (...intervalArgs) => {
      const interval = setInterval(...intervalArgs);
      if (sentryModule.test(new Error().stack ?? '')) intervals.add(interval);
      return interval;
    };
    this.global.setInterval = /** @type {typeof setInterval} */ (tracked);
  }

  async teardown() {
    // Only Sentry's own: any other interval left running still shows as a leak.
    for (const interval of this.#sentryIntervals) clearInterval(interval);
    this.#sentryIntervals.clear();
    await super.teardown();
  }
}

module.exports = PhoneEnvironment;
