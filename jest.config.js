// Three projects: plain TypeScript logic under Node (real sockets, real files), React
// Native screens under jest-expo, and the web's own screens under its web preset. The
// content server has its own runner (server/).
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// In the checkout, so that each clone (and CI) has a cache of its own.
const cacheDirectory = '<rootDir>/node_modules/.cache/jest';

module.exports = {
  // A cold cache transforms React Native, Paper and the navigator inside the first test
  // of each screen suite; CI always starts cold. Timing is measured in benchmarks, never here.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      cacheDirectory,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      // Device seams run where expo's modules are transformed: in the screens project.
      testPathIgnorePatterns: ['\\.native\\.test\\.ts$'],
      moduleNameMapper: { ...alias, '^expo/virtual/env$': '<rootDir>/test/expoVirtualEnv.js' },
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/test/setupTranslations.ts'],
    },
    {
      displayName: 'screens',
      cacheDirectory,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.native.test.ts'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx$'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/test/setupScreens.ts', '<rootDir>/test/setupTranslations.ts'],
    },
    {
      // Screens of the web alone (the reader's), in react-native-web and react-dom, as
      // the web build draws them.
      displayName: 'web screens',
      cacheDirectory,
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: [
        '<rootDir>/test/setupWebScreens.ts',
        '<rootDir>/test/setupTranslations.ts',
      ],
    },
  ],
};
