// The compiled service's entry (copied to server/build/main.js): it runs service.js beside it
// with V8's code cache of that file, so that a start parses and compiles almost nothing. The
// first start without a cache (or with one this Node no longer takes) writes it a few seconds
// in, once the start and the first requests have compiled what they use, or as it stops.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const vm = require('node:vm');

const file = path.join(__dirname, 'service.js');
const cacheFile = `${file}.cache`;
// late enough that the start, the first lists and a sign-in have been compiled
const WRITE_AFTER_MS = 15_000;

let cachedData;
try {
  cachedData = fs.readFileSync(cacheFile);
} catch {
  cachedData = undefined;
}
const script = new vm.Script(Module.wrap(fs.readFileSync(file, 'utf8')), {
  filename: file,
  cachedData,
  importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
});

if (cachedData === undefined || script.cachedDataRejected) {
  let written = false;
  const write = () => {
    if (written) return;
    written = true;
    try {
      // written whole under another name first: another instance may be reading it
      const partial = `${cacheFile}.${process.pid}`;
      fs.writeFileSync(partial, script.createCachedData());
      fs.renameSync(partial, cacheFile);
    } catch {
      // a folder the service cannot write to only costs the next start its compiling
    }
  };
  setTimeout(write, WRITE_AFTER_MS).unref();
  // or as it stops, if sooner: by then it has compiled what its start needed
  process.once('exit', write);
}

const service = new Module(file, module);
service.filename = file;
service.paths = Module._nodeModulePaths(__dirname);
script
  .runInThisContext()
  .call(service.exports, service.exports, Module.createRequire(file), service, file, __dirname);
