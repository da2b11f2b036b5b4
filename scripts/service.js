// The local service compiled ahead into one file with the packages it uses, so that starting
// it costs no TypeScript compilation and no walk through hundreds of module files. Used by `npm run build`, `npm run server`, `npm start`, the browser tests and
// the benchmarks; `npm run server:dev` runs the sources directly and restarts on changes.
const { cpSync, mkdirSync, readdirSync, rmSync, statSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SOURCES = path.join(ROOT, 'server', 'src');
// the wire contract the service shares with the app, bundled in with it
const CONTRACT = path.join(ROOT, 'contract');
const OUT_DIR = path.join(ROOT, 'server', 'build');
const OUT_FILE = path.join(OUT_DIR, 'main.js');
// the bundle itself; main.js runs it with V8's code cache (see cachedStart.js)
const BUNDLE = path.join(OUT_DIR, 'service.js');
const LOADER = path.join(__dirname, 'cachedStart.js');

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
    const newest = Math.max(walk(SOURCES).newest, walk(CONTRACT).newest, statSync(LOADER).mtimeMs);
    return statSync(OUT_FILE).mtimeMs < newest;
  } catch {
    return true;
  }
}

// Packages with native parts, those loaded only when a setting asks for them, piscina (which
// starts its threads from a file beside its own) and the calendar's time zones (read from files
// beside their module) stay in node_modules and are required from there at run time.
const EXTERNAL = [
  'better-sqlite3',
  'sharp',
  'pg',
  'pg-native',
  'piscina',
  '@touch4it/ical-timezones',
];

/**
 * Bundles the service from main.ts into one CommonJS file, packages included but the native
 * ones, and puts the plain JS files it starts by path (the hashing pool's worker) beside it,
 * where the bundle's __dirname finds them, and the entry that runs it from its code cache.
 */
function buildService() {
  const { files } = walk(SOURCES);
  rmSync(OUT_DIR, { recursive: true, force: true });
  require('esbuild').buildSync({
    entryPoints: [path.join(SOURCES, 'main.ts')],
    outfile: BUNDLE,
    bundle: true,
    external: EXTERNAL,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // import() of a package left outside becomes require(): the entry runs the bundle through
    // vm.Script, which gives its code no module loader of its own
    supported: { 'dynamic-import': false },
    // Not minified, so stack traces keep their names without keepNames, whose helper renamed
    // every closure as it was made (7% of a cached list's time).
    logLevel: 'warning',
  });
  for (const file of files.filter((f) => !f.endsWith('.ts'))) {
    mkdirSync(OUT_DIR, { recursive: true });
    cpSync(file, path.join(OUT_DIR, path.basename(file)));
  }
  cpSync(LOADER, OUT_FILE);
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
