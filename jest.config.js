const shared = {
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/stand-in/', '/dist'],
};

/** The phones' projects leave the web's own tests to the web project. */
const phones = {
  ...shared,
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
};

/** Component tests run once for each platform, so that platform branches are really taken. */
module.exports = {
  // A file's first test also loads its page's modules: with every worker busy on a shared
  // machine that alone has passed 5 s (under 1 s on its own). Timers are faked where waits
  // matter. Jest takes this for every project only here, at the top.
  testTimeout: 15_000,
  projects: [
    {
      ...phones,
      displayName: 'logic',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.ts'],
    },
    {
      ...phones,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.tsx'],
    },
    {
      ...phones,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.tsx'],
    },
    {
      // The web's own files (`.web.ts(x)` twins, the web stack) in react-dom under jsdom.
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/jest.setup.web.ts'],
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
      // The fonts are files the browser fetches; under jsdom their address is enough.
      moduleNameMapper: { '\\.woff2$': '<rootDir>/app/testSupport/fileAddress.js' },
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
