// Two projects: React-free code (*.test.ts) runs under Node with Node's own
// fetch (jest-expo swaps fetch for a stub that never reaches the network);
// views (*.test.tsx) run under the jest-expo preset.

module.exports = {
  // A ceiling, not a speed check: on a cold cache the first test of a view
  // file waits for Babel to transform React Native and the navigator.
  testTimeout: 60_000,
  globalSetup: '<rootDir>/jest/global_setup.js',
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/metro'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        '^expo$': '<rootDir>/jest/core/expo.js',
        '^expo/virtual/env$': '<rootDir>/jest/core/env.js',
      },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest/app/setup.js'],
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      moduleNameMapper: { '\\.svg$': '<rootDir>/jest/app/svg_stub.js' },
    },
  ],
};
