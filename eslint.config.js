// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// The app's layers, lowest first: each may import only those below it. The records are
// plain data with no requests, so they sit below storage although they live in services.
// Above the services: route types and the move to a fresh stack (`navigation/`), shared
// pieces (`widgets/`), the reply cache and a hook per request (`data/`), the hooks pages
// send through (`hooks/`), the pages, and the shell around them.
const ABOVE_SERVICES = [
  './src/navigation',
  './src/widgets',
  './src/data',
  './src/hooks',
  './src/screens',
  './src/shell',
];
const layerZones = [
  {
    target: './src/base',
    from: ['./src/services', './src/storage', './src/localization', ...ABOVE_SERVICES],
  },
  {
    target: './src/services/records.ts',
    from: ['./src/services', './src/storage', './src/localization', ...ABOVE_SERVICES],
  },
  {
    target: './src/storage',
    from: ['./src/localization', ...ABOVE_SERVICES],
  },
  { target: './src/storage', from: './src/services', except: ['./records.ts'] },
  { target: './src/localization', from: ABOVE_SERVICES },
  { target: './src/localization', from: './src/services', except: ['./records.ts'] },
  { target: './src/services', from: ABOVE_SERVICES },
  ...ABOVE_SERVICES.map((layer, i) => ({ target: layer, from: ABOVE_SERVICES.slice(i + 1) })),
  // the app and the service share no code
  { target: './src', from: './server' },
]
  .filter((zone) => zone.from.length > 0)
  .map((zone) => ({ ...zone, message: 'A layer imports only the layers below it.' }));

// The service's layers, lowest first: the base (settings, text rules, the calendar, hashing,
// mail), the store (all SQL), the notices (their texts, calendar files and sender), http
// (requests, replies, sessions), the sample data, the routes, then app.ts that puts them
// together, serve.ts that starts it, and the entry points (main.ts, admin/).
const S = (name) => `./server/src/${name}`;
const ENTRIES = [S('app.ts'), S('serve.ts'), S('main.ts'), S('admin')];
const ABOVE_STORE = [
  S('notices'),
  S('http'),
  S('sample'),
  S('routes'),
  S('resetLinks.ts'),
  ...ENTRIES,
];
const BASE = [
  'config.ts',
  'text.ts',
  'calendar.ts',
  'crc32.ts',
  'provinces.ts',
  'specialities.ts',
  'search.ts',
  'nextFree.ts',
  'mail.ts',
];
const serverZones = [
  ...BASE.map((file) => ({ target: S(file), from: [S('store'), ...ABOVE_STORE] })),
  { target: S('passwords'), from: [S('store'), ...ABOVE_STORE] },
  { target: S('store'), from: ABOVE_STORE },
  { target: S('notices'), from: [S('http'), S('sample'), S('routes'), ...ENTRIES] },
  { target: S('http'), from: [S('sample'), S('routes'), S('resetLinks.ts'), ...ENTRIES] },
  { target: S('sample'), from: [S('http'), S('routes'), ...ENTRIES] },
  {
    target: S('resetLinks.ts'),
    from: [S('notices'), S('http'), S('sample'), S('routes'), ...ENTRIES],
  },
  { target: S('routes'), from: ENTRIES },
  { target: S('app.ts'), from: [S('serve.ts'), S('main.ts'), S('admin')] },
  { target: S('serve.ts'), from: [S('main.ts'), S('admin')] },
  // the app and the service share no code
  { target: './server', from: './src' },
].map((zone) => ({ ...zone, message: 'A layer imports only the layers below it.' }));

const CONTRACT_BELOW = 'The contract imports neither the app nor the service.';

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
    files: ['src/**', 'server/**', 'contract/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The contract is the bottom of both sides and imports neither.
    files: ['contract/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './contract', from: ['./src', './server'], message: CONTRACT_BELOW }] },
      ],
    },
  },
  {
    // What the app imports as values from the contract holds no schema library.
    files: ['contract/codes.ts', 'contract/constants.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['*'] }] },
  },
  {
    // The app takes the contract's types and constants; its schemas stay on the service.
    files: ['src/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/endpoints', '**/contract/records', '**/contract/fields'],
              allowTypeImports: true,
              message:
                'The app imports only types from the schemas; values come from codes and constants.',
            },
            { group: ['typebox', 'typebox/*'], message: 'The app checks no schemas.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: serverZones }] },
  },
  {
    // Tests may put a page together with the shell around it.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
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
