// The benchmarks that run under Jest, apart from the app's tests: `npm run
// bench` starts them (bench/run.js) with the exports already served. They
// record figures instead of checking targets; the targets are judged in
// run.js. Same transforms and module maps as the root projects.

/* global __dirname */
const path = require('node:path');

const rootDir = path.resolve(__dirname, '..');

/** @type {import('jest').Config} */
module.exports = {
  rootDir,
  // Ceilings for the 200-run loops, not speed checks.
  testTimeout: 480_000,
  globalSetup: '<rootDir>/jest/global_setup.js',
  projects: [
    {
      displayName: 'bench-node',
      rootDir,
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        '^expo$': '<rootDir>/jest/core/expo.js',
        '^expo/virtual/env$': '<rootDir>/jest/core/env.js',
      },
    },
    {
      displayName: 'bench-app',
      rootDir,
      preset: 'jest-expo',
      // The render recorder must be in place before a renderer is loaded.
      setupFiles: ['<rootDir>/jest/app/setup.js', '<rootDir>/bench/jest/render_recorder.js'],
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.tsx'],
      moduleNameMapper: { '\\.svg$': '<rootDir>/jest/app/svg_stub.js' },
    },
  ],
};
