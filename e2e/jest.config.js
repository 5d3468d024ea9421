// Browser tests: Playwright (playwright-core) driving Debian's chromium against the web build,
// served by the local workspace server on a free port.
const os = require('os');

// Each worker drives its own browser beside its own local server, about two cores' worth
// at a page load's peak: half the cores, at least two and at most six (more gave no
// further gain). E2E_WORKERS overrides it.
const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
const workers = Number(process.env.E2E_WORKERS) || Math.min(6, Math.max(2, Math.floor(cores / 2)));

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // The local server signs its demo web builds with @noble, which ships ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  testTimeout: 90000,
  maxWorkers: workers,
};
