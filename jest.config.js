const shared = {
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/stand-in/', '/dist'],
};

/** Component tests run once for each platform, so that platform branches are really taken. */
module.exports = {
  // A file's first test also loads its page's modules: with every worker busy on a shared
  // machine that alone has passed 5 s (under 1 s on its own). Timers are faked where waits
  // matter. Jest takes this for every project only here, at the top.
  testTimeout: 15_000,
  projects: [
    {
      ...shared,
      displayName: 'logic',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.ts'],
    },
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.tsx'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.tsx'],
    },
    {
      displayName: 'stand-in',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/stand-in/**/*.test.[jt]s'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.js'],
    },
  ],
};
