// The local service compiled ahead into one file, so that starting it costs no TypeScript
// compilation. Used by `npm run build`, `npm run server`, `npm start`, the browser tests and
// the benchmarks; `npm run server:dev` runs the sources directly and restarts on changes.
const { readdirSync, statSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SOURCES = path.join(ROOT, 'server', 'src');
const ENTRY = path.join(SOURCES, 'main.ts');
const OUT_DIR = path.join(ROOT, 'server', 'build');
const OUT_FILE = path.join(OUT_DIR, 'main.js');

// Native addons cannot be bundled, and these load files of their own by path at run time
// (addons, worker scripts), so they stay in node_modules and are required from there.
const EXTERNAL = ['better-sqlite3', 'sharp', 'pg-native', 'piscina'];

function newestSource(dir = SOURCES) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(full) : statSync(full).mtimeMs);
  }
  return newest;
}

/** True when the compiled service is missing or older than any of its sources. */
function isStale() {
  try {
    return statSync(OUT_FILE).mtimeMs < newestSource();
  } catch {
    return true;
  }
}

/** Compiles the service; a native addon pulled into the bundle fails the build (no loader for .node). */
function buildService() {
  require('esbuild').buildSync({
    entryPoints: [ENTRY],
    outfile: OUT_FILE,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external: EXTERNAL,
    sourcemap: 'linked',
    logLevel: 'warning',
  });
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
