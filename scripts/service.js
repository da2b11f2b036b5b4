// The local service compiled ahead, file for file, so that starting it costs no TypeScript
// compilation. Used by `npm run build`, `npm run server`, `npm start`, the browser tests and
// the benchmarks; `npm run server:dev` runs the sources directly and restarts on changes.
const { cpSync, mkdirSync, readdirSync, rmSync, statSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
// the service's own sources and the wire contract it shares with the app
const SOURCES = [path.join(ROOT, 'server', 'src'), path.join(ROOT, 'contract')];
const OUT_DIR = path.join(ROOT, 'server', 'build');
// laid out as in the repository, so that the service's imports of ../../../contract still hold
const OUT_FILE = path.join(OUT_DIR, 'server', 'src', 'main.js');

/** Every source file, and the newest time anything in them changed. */
function walkSources() {
  const files = [];
  let newest = 0;
  for (const dir of SOURCES) newest = Math.max(newest, walk(dir, files).newest);
  return { files, newest };
}

/** Every file under dir, and the newest time anything in it changed (a removal counts). */
function walk(dir, files = [], times = { newest: 0 }) {
  times.newest = Math.max(times.newest, statSync(dir).mtimeMs);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, files, times);
    else {
      files.push(full);
      times.newest = Math.max(times.newest, statSync(full).mtimeMs);
    }
  }
  return { files, newest: times.newest };
}

/** True when the compiled service is missing or older than any of its sources. */
function isStale() {
  try {
    return statSync(OUT_FILE).mtimeMs < walkSources().newest;
  } catch {
    return true;
  }
}

/**
 * Compiles each TypeScript file to its own CommonJS file in the same layout and copies the rest
 * (plain JS such as worker scripts, data), so paths resolved against a module's folder still
 * hold. Packages are not bundled: native ones such as better-sqlite3 load from node_modules.
 */
function buildService() {
  const { files } = walkSources();
  rmSync(OUT_DIR, { recursive: true, force: true });
  require('esbuild').buildSync({
    entryPoints: files.filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts')),
    outdir: OUT_DIR,
    outbase: ROOT,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    logLevel: 'warning',
  });
  for (const file of files.filter((f) => !f.endsWith('.ts'))) {
    const target = path.join(OUT_DIR, path.relative(ROOT, file));
    mkdirSync(path.dirname(target), { recursive: true });
    cpSync(file, target);
  }
  return OUT_FILE;
}

/** The compiled service's entry file, compiled first when missing or out of date. */
function serviceEntry() {
  return isStale() ? buildService() : OUT_FILE;
}

module.exports = { buildService, serviceEntry, isStale, OUT_FILE };

if (require.main === module) {
  if (process.argv[2] === 'run') {
    // in this same process, so that nothing but the compiled service sits between start and listen
    require(serviceEntry());
  } else {
    const started = performance.now();
    buildService();
    const ms = Math.round(performance.now() - started);
    console.log(`service compiled to ${path.relative(ROOT, OUT_FILE)} in ${ms} ms`);
  }
}
