// @ts-check
// The phone presets' test environment, which keeps Node's fetch aside
// (setup.js hands it to the app) before the presets' set-up replaces the
// global one with expo's.
const { testEnvironment } = require('jest-expo/android/jest-preset');

const ReactNativeEnvironment = require(testEnvironment);

const nodeFetchKey = Symbol.for('tavu-id.node-fetch');

class PhoneEnvironment extends ReactNativeEnvironment {
  /** @param {unknown[]} args */
  constructor(...args) {
    super(...args);
    Object.defineProperty(this.global, nodeFetchKey, { value: this.global.fetch });
  }
}

module.exports = PhoneEnvironment;
