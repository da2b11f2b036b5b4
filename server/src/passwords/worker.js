// Runs in the hashing pool's threads, so a flood of sign-ins never holds up the main thread.
// Plain JavaScript: a worker thread is started without the TypeScript loader.
const { scryptSync } = require('node:crypto');

module.exports = function derive({ password, salt, keyLength, N, r, p, maxmem }) {
  return scryptSync(password, salt, keyLength, { N, r, p, maxmem });
};
