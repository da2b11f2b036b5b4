/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      clearMocks: true,
      restoreMocks: true,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      transform: require('./jest.node-transform'),
      testMatch: ['<rootDir>/server/**/*.test.ts'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      transform: require('./jest.node-transform'),
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};
