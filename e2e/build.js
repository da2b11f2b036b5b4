const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { precompress } = require('../scripts/precompress');

const ROOT = path.resolve(__dirname, '..');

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
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVICE_URL: '/', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`browser build failed (${result.status})`);
  precompress(outputDir);
  return outputDir;
}

module.exports = { buildWeb };
