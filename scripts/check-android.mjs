// Generates the Android project into a temporary copy of the app and checks that its
// main activity starts the component registered as "quorvela"; then bundles the app's
// JavaScript for Android, as a release build would.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const copy = mkdtempSync(path.join(os.tmpdir(), 'quorvela-android-'));
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.e2e-dist',
  'data',
  '.expo',
]);

try {
  cpSync(ROOT, copy, { recursive: true, filter: (src) => !SKIP.has(path.basename(src)) });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'],
    {
      cwd: copy,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo prebuild failed (${result.status})`);

  const activity = path.join(copy, 'android/app/src/main/java/com/quorvela/app/MainActivity.kt');
  const source = readFileSync(activity, 'utf8');
  if (!/getMainComponentName\(\)\s*:\s*String\s*=\s*"quorvela"/.test(source)) {
    throw new Error(`MainActivity does not start "quorvela":\n${source}`);
  }
  const manifest = readFileSync(
    path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  // Links such as quorvela://reset-password must open the app.
  if (!manifest.includes('android:scheme="quorvela"')) {
    throw new Error('AndroidManifest.xml has no intent filter for the quorvela:// scheme');
  }
  console.log('Android project generated; MainActivity starts "quorvela"; quorvela:// opens it.');

  const bundle = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', path.join(copy, 'android-bundle')],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (bundle.status !== 0) throw new Error(`the Android bundle failed (${bundle.status})`);
  if (!/READ_MEDIA_IMAGES|READ_EXTERNAL_STORAGE/.test(manifest)) {
    console.log('note: no photo-library permission in the manifest (the system picker needs none)');
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
}
