// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the browser build, made
// once at the strongest settings, so that the service sends them as they are instead of
// compressing the same bundle on every request.
//   node scripts/precompress.js [dist folder]
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);
const SMALLEST = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/** Compresses the build's text files in place; answers how many. */
function precompress(dir) {
  let count = 0;
  for (const file of files(dir)) {
    if (!TEXT.has(path.extname(file).toLowerCase())) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < SMALLEST) continue;
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    fs.writeFileSync(`${file}.br`, br);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
    count++;
  }
  return count;
}

module.exports = { precompress };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`${precompress(dir)} files of ${dir} precompressed`);
}
