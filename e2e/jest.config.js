// The browser journeys: one real web export served by `npm start`'s own
// script for all journey files, driven in Chromium (both found, installed or
// started by the global set-up);
// and `npm run dev`'s script with its development server. Run after the unit
// and component tests, so that no other bundle build competes for Metro's cache.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  // A ceiling for the export and the page loads, not a speed check.
  testTimeout: 60_000,
};
