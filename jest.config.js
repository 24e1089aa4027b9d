// Three projects: plain TypeScript logic under Node (real sockets, real files),
// React Native screens under jest-expo, and the development content server.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A cold cache transforms React Native, Paper and the navigator inside the first test
  // of each screen suite; CI always starts cold. Timing is measured in benchmarks, never here.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      moduleNameMapper: { ...alias, '^expo/virtual/env$': '<rootDir>/test/expoVirtualEnv.js' },
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/test/setupScreens.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
