// Two projects: the core runs under Node with Node's own fetch (jest-expo
// swaps fetch for a stub that never reaches the network); views run under
// the jest-expo preset.
const core = [
  '<rootDir>/src/id_now_sdk',
  '<rootDir>/src/bloc',
  '<rootDir>/src/util',
  '<rootDir>/src/platform',
  '<rootDir>/src/simulator',
];

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: core,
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
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
    },
  ],
};
