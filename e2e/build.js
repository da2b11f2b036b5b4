const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { precompress } = require('../scripts/precompress');

const ROOT = path.resolve(__dirname, '..');

// Settings of every browser build. Metro keeps every export of a package's index unless
// told to drop the unused ones; without that the reply cache's packages alone would add
// about 24 KB gzip to the start.
const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/**
 * The browser build that the local service serves itself: "/" makes the app talk to
 * whichever origin serves it, so one build works on any port.
 */
function buildWeb(outputDir = path.join(ROOT, 'dist')) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...WEB_BUILD_ENV, EXPO_PUBLIC_SERVICE_URL: '/' },
    },
  );
  if (result.status !== 0) throw new Error(`browser build failed (${result.status})`);
  precompress(outputDir);
  return outputDir;
}

module.exports = { buildWeb, WEB_BUILD_ENV };
