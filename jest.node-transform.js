// TypeScript for code that runs on Node (the service, the browser tests), compiled with
// Expo's own Babel preset like the app.

module.exports = {
  '\\.m?[jt]sx?$': [
    'babel-jest',
    {
      presets: [require.resolve('expo/internal/babel-preset')],
      // Jest cannot run import() in its VM: see jest.dynamic-import.js
      plugins: [require.resolve('./jest.dynamic-import')],
      caller: { name: 'metro', bundler: 'jest', platform: 'web', isServer: true },
    },
  ],
};
