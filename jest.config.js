const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** @type {import('jest').Config} */
module.exports = {
  // Service tests go over real HTTP, hash passwords and draw pictures: on a busy 8-core machine
  // one can take longer than Jest's default 5 s without anything being wrong.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // jest-expo's Babel settings, and the split pages and language tables fetched through
      // import() as the other projects do (see jest.dynamic-import.js)
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            ...resolveBabelOptions(__dirname),
            plugins: [require.resolve('./jest.dynamic-import')],
          },
        ],
      },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      clearMocks: true,
      restoreMocks: true,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      transform: require('./jest.node-transform'),
      // ES modules: those the plugins load (content-disposition, and cookie through a dynamic
      // import) and TypeBox, in which the contract is written
      transformIgnorePatterns: [
        '/node_modules/(?!(content-disposition|cookie|@fastify/cookie|typebox)/)',
      ],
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
