const { availableParallelism } = require('node:os');

/** End-to-end specs: Chromium driven by playwright-core against the web build and the demo services. */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  globalSetup: '<rootDir>/e2e/support/globalSetup.js',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.js',
  testTimeout: 90000,
  // Each worker drives a browser of its own: never more of them than the CPUs this run may use
  // (taskset narrows them), or a pinned run starves every page at once.
  maxWorkers: Math.max(1, Math.min(4, availableParallelism())),
};
