// Browser tests: Playwright (playwright-core) driving Debian's chromium against the web build,
// served by the local workspace server on a free port.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // The local server signs its demo web builds with @noble, which ships ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  testTimeout: 90000,
  maxWorkers: 2,
};
