// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'plugins/**', '*.js', '*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    // jest.mock factories must require what they use.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/*',
      '.e2e-dist/*',
      'server/build/*',
      'docs/*',
      'data/*',
      '.expo/*',
      'coverage/*',
      'android/*',
      'ios/*',
    ],
  },
]);
