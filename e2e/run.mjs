// Browser tests: one browser build, then Jest drives Chromium against the local service,
// which each test starts afresh on a free port with its own sample data.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import build from './build.js';
import chromium from './chromium.js';
import service from '../scripts/service.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

chromium.findChromium(); // fail early with a clear message
const distDir = build.buildWeb(path.join(ROOT, '.e2e-dist'));
// compiled once here, so that parallel test files never compile it at the same time
service.buildService();
const result = spawnSync(
  'npx',
  ['jest', '--config', 'jest.e2e.config.js', ...process.argv.slice(2)],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, E2E_DIST_DIR: distDir } },
);
process.exit(result.status ?? 1);
