// Web end-to-end suites: the exported web app in Debian's Chromium, Firefox ESR and WebKitGTK.
// parallel workers, each on its own port (QUILLORA_E2E_PORT, then one up per worker) with
// its own copy of the one web build and its own browser; QUILLORA_E2E_WORKERS sets how many.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  maxWorkers: Number(process.env.QUILLORA_E2E_WORKERS ?? 5),
  testTimeout: 60000,
  cacheDirectory: '<rootDir>/node_modules/.cache/jest-e2e',
};
