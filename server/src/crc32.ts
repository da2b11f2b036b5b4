// CRC-32 (the polynomial of gzip and PNG), and joining the CRCs of two runs of bytes without
// reading them again: appending n bytes is a linear map on the CRC, squared up from one zero bit.

const TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function times(matrix: Uint32Array, vector: number): number {
  let sum = 0;
  for (let i = 0; vector !== 0; i++, vector >>>= 1) if (vector & 1) sum ^= matrix[i];
  return sum >>> 0;
}

function square(matrix: Uint32Array): Uint32Array {
  const out = new Uint32Array(32);
  for (let n = 0; n < 32; n++) out[n] = times(matrix, matrix[n]);
  return out;
}

const shiftCache = new Map<number, Uint32Array>();

/** The linear map that appending `length` zero bytes applies to a CRC. */
export function shiftOperator(length: number): Uint32Array {
  const known = shiftCache.get(length);
  if (known) return known;
  let bit: Uint32Array = new Uint32Array(32);
  bit[0] = 0xedb88320;
  for (let n = 1; n < 32; n++) bit[n] = (1 << (n - 1)) >>> 0;
  // one zero bit → one zero byte
  for (let k = 0; k < 3; k++) bit = square(bit);
  let result: Uint32Array | null = null;
  for (let n = length; n > 0; n = Math.floor(n / 2)) {
    if (n & 1) result = result ? compose(bit, result) : bit;
    bit = square(bit);
  }
  const op = result ?? identity();
  if (shiftCache.size < 64) shiftCache.set(length, op);
  return op;
}

function compose(a: Uint32Array, b: Uint32Array): Uint32Array {
  const out = new Uint32Array(32);
  for (let n = 0; n < 32; n++) out[n] = times(a, b[n]);
  return out;
}

function identity(): Uint32Array {
  const out = new Uint32Array(32);
  for (let n = 0; n < 32; n++) out[n] = (1 << n) >>> 0;
  return out;
}

export const shifted = (op: Uint32Array, crc1: number, crc2: number) =>
  (times(op, crc1) ^ crc2) >>> 0;

/** The CRC of A followed by B, from the CRC of each and B's length. */
export function crc32Combine(crc1: number, crc2: number, length2: number): number {
  return shifted(shiftOperator(length2), crc1, crc2);
}
