// The keystroke counts run under the same preset and setup as the app's screen tests,
// but only from `npm run bench`: the file name matches none of the test globs.
module.exports = {
  rootDir: '../..',
  displayName: 'keystrokes',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/bench/keystrokes/*.bench.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/test/setupScreens.ts'],
};
