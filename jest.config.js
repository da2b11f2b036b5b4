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
      // ES modules that the plugins load (content-disposition, and cookie through a dynamic import)
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie|@fastify/cookie)/)'],
      testMatch: ['<rootDir>/server/**/*.test.ts'],
    },
  ],
};
