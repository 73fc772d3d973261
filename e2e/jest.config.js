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
  // Each file drives its own Chromium, and the dev server's file runs Metro beside them: six
  // at a time keep the run near the longest file's own time and leave room on a 15-core
  // machine that others share.
  maxWorkers: 6,
  testTimeout: 60_000,
};
