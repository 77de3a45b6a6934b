// Which project runs a test follows from its name and folder; this is the one
// place that decides it (src/testing/README.md points here):
// - core: *.test.ts under src/, scripts/, metro/, modules/ and plugins/, on
//   plain Node with Node's own fetch (jest-expo swaps fetch for a stub that
//   never reaches the network). Nothing renders there: Testing Library and
//   the test renderer are mapped to an error that says to name the file .tsx.
// - app: *.test.tsx under src/, on the jest-expo preset (React Native as on
//   iOS), with src/__mocks__'s stand-in for Sentry's SDK.
// - android, ios: *.test.ts under jest/phones/, on the Android and the iOS
//   preset with the real Sentry SDK, resolved as the phones' bundles hold it.
// The browser journeys have a configuration of their own: e2e/jest.config.js.

/**
 * jest-expo transforms @sentry/react-native from node_modules; the phones'
 * projects load Sentry's other packages as ES modules (jest/phones/resolver.js),
 * so those are transformed too.
 * @param {string} platform
 */
function phoneTransformIgnorePatterns(platform) {
  const { transformIgnorePatterns } = require(`jest-expo/${platform}/jest-preset`);
  const widened = transformIgnorePatterns.map((/** @type {string} */ pattern) =>
    pattern.replace('|@sentry/react-native|', '|@sentry|'),
  );
  if (widened.join() === transformIgnorePatterns.join()) {
    throw new Error(
      `jest-expo/${platform} no longer names @sentry/react-native: see jest.config.js`,
    );
  }
  return widened;
}

module.exports = {
  // A ceiling, not a speed check: on a cold cache the first test of a view
  // file waits for Babel to transform React Native and the navigator.
  testTimeout: 60_000,
  globalSetup: '<rootDir>/jest/global_setup.js',
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: [
        '<rootDir>/src',
        '<rootDir>/scripts',
        '<rootDir>/metro',
        '<rootDir>/modules',
        '<rootDir>/plugins',
      ],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        '^expo$': '<rootDir>/jest/core/expo.js',
        '^expo/virtual/env$': '<rootDir>/jest/core/env.js',
        '^(@testing-library/react-native|react-test-renderer)($|/)':
          '<rootDir>/jest/core/no_rendering.js',
      },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest/app/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/app/after_env.js'],
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      moduleNameMapper: { '\\.svg$': '<rootDir>/jest/app/svg_stub.js' },
    },
    ...['android', 'ios'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      setupFiles: ['<rootDir>/jest/app/setup.js', '<rootDir>/jest/phones/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/app/after_env.js'],
      // Outside src/, whose __mocks__ would stand in for Sentry's SDK.
      roots: ['<rootDir>/jest/phones'],
      testMatch: ['**/*.test.ts'],
      resolver: `<rootDir>/jest/phones/resolve_${platform}.js`,
      transformIgnorePatterns: phoneTransformIgnorePatterns(platform),
      testEnvironment: '<rootDir>/jest/phones/environment.js',
      moduleNameMapper: { '\\.svg$': '<rootDir>/jest/app/svg_stub.js' },
    })),
  ],
};
