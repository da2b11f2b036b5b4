// ESLint and Prettier over the files git tracks (added ones included), so that a file of the
// user's own that was never added cannot fail `npm test`. Outside a git checkout: the folder.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

function trackedFiles() {
  const listed = spawnSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' });
  if (listed.status !== 0) return null;
  // A tracked file deleted in the working tree is no longer there to check.
  return listed.stdout
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(ROOT, file)));
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status === 0;
}

const files = trackedFiles();
const scripts = files?.filter((file) => /\.[cm]?[jt]sx?$/.test(file));
const linted = run(bin('eslint'), scripts ? ['--no-warn-ignored', ...scripts] : ['.']);
const formatted = run(bin('prettier'), ['--check', '--ignore-unknown', ...(files ?? ['.'])]);
process.exit(linted && formatted ? 0 : 1);
