/** Browser tests against the local service; run through `npm run test:e2e`. */
/** @type {import('jest').Config} */
module.exports = {
  displayName: 'browser',
  testEnvironment: 'node',
  transform: require('./jest.node-transform'),
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testTimeout: 90_000,
  maxWorkers: 4,
};
