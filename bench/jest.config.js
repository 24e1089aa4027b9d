// The render counts run under the same preset and setup as the app's screen tests, but
// only from `npm run bench`: their `*.bench.tsx` names match none of the test globs.
module.exports = {
  rootDir: '..',
  displayName: 'render counts',
  // The screens past the welcome screen are required, and on a cold cache transformed,
  // only when a count first shows them.
  testTimeout: 120_000,
  preset: 'jest-expo',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/test/setupScreens.ts'],
};
