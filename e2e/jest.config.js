// The browser journeys: one real web export served by `npm start`'s own
// script, driven in Debian's Chromium. Run after the unit and component
// tests, so that no other bundle build competes for Metro's cache.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // A ceiling for the export and the page loads, not a speed check.
  testTimeout: 60_000,
};
