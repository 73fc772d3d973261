/**
 * Browser tests: one web build for the whole run, then the test files side by
 * side, each in a world of its own (its stand-in and its web server).
 */
module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testEnvironment: '<rootDir>/e2e/support/fileWorld.ts',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  maxWorkers: 6,
  testTimeout: 60_000,
};
