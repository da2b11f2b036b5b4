import zlib from 'node:zlib';

/**
 * A doctor list encoded once as the bytes of its reply, every record's is_favourite set to 0.
 * A user's marks are single digits turned into 1 at known offsets, so serving a user copies
 * at most the pieces that hold one of their favourites.
 */
export interface Listing {
  ids: number[];
  /** The whole reply body, uncompressed. */
  body: Buffer;
  /** Offset in `body` of each record's is_favourite digit. */
  marks: Int32Array;
  /** The body gzipped in fixed pieces. */
  gzipped: GzipPieces;
  /** Bytes held: the body and its gzipped pieces. */
  size: number;
  /** Gzipped bodies already marked for someone, by the offsets marked. */
  marked: Map<string, Buffer>;
}

interface GzipPieces {
  /** Each PIECE bytes of the body as raw deflate, flushed so that pieces can be joined. */
  pieces: Buffer[];
  crcs: Uint32Array;
}

const HEAD = Buffer.from('{"ResponseCode":1,"ResponseMsg":"Doctors","data":[');
const TAIL = Buffer.from(']}');
const MARK = Buffer.from(',"is_favourite":0}');

/** Encodes the records (in the order of their fields in the app's JSON) as one reply body. */
export function encodeListing(records: { id: number }[]): Listing {
  const parts: Buffer[] = [HEAD];
  const marks = new Int32Array(records.length);
  let at = HEAD.length;
  records.forEach((record, i) => {
    const json = JSON.stringify(record);
    const part = Buffer.from((i > 0 ? ',' : '') + json.slice(0, -1));
    parts.push(part, MARK);
    at += part.length;
    marks[i] = at + MARK.length - 2;
    at += MARK.length;
  });
  parts.push(TAIL);
  const body = Buffer.concat(parts, at + TAIL.length);
  const gzipped = gzipPieces(body);
  const zipped = gzipped.pieces.reduce((n, p) => n + p.length, 0);
  // room for the marked copies of a small list
  const size = body.length + zipped * (body.length <= MARKED_UP_TO ? 1 + MARKED_KEPT : 1);
  return { ids: records.map((r) => r.id), body, marks, gzipped, size, marked: new Map() };
}

// Pieces are compressed alone, so each loses the words of the one before: 64 KiB keeps that
// loss small, and re-compressing the piece that holds a favourite cheap.
const PIECE = 64 * 1024;
const LEVEL = 6;
const MARKED_UP_TO = 64 * 1024;
const MARKED_KEPT = 16;

const deflatePiece = (bytes: Buffer) =>
  zlib.deflateRawSync(bytes, { level: LEVEL, finishFlush: zlib.constants.Z_FULL_FLUSH });

function gzipPieces(body: Buffer): GzipPieces {
  const count = Math.ceil(body.length / PIECE);
  const pieces: Buffer[] = [];
  const crcs = new Uint32Array(count);
  for (let i = 0; i < count; i++) {
    const bytes = body.subarray(i * PIECE, (i + 1) * PIECE);
    pieces.push(deflatePiece(bytes));
    crcs[i] = crc32(bytes);
  }
  return { pieces, crcs };
}

/** The offsets of the marks of the records whose doctor is among `favourites`, in order. */
function marksOf(listing: Listing, favourites: Set<number>): number[] {
  const out: number[] = [];
  if (favourites.size === 0) return out;
  listing.ids.forEach((id, i) => {
    if (favourites.has(id)) out.push(listing.marks[i]);
  });
  return out;
}

const ONE = '1'.charCodeAt(0);

/** The uncompressed body with the user's favourites marked. */
export function plainBody(listing: Listing, favourites: Set<number>): Buffer {
  const marks = marksOf(listing, favourites);
  if (marks.length === 0) return listing.body;
  const body = Buffer.from(listing.body);
  for (const at of marks) body[at] = ONE;
  return body;
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// an empty final block with fixed codes: ends the deflate stream after the flushed pieces
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

/** The gzipped body with the user's favourites marked; only pieces holding one are redone. */
export function gzipBody(listing: Listing, favourites: Set<number>): Buffer {
  const { pieces, crcs } = listing.gzipped;
  const marks = marksOf(listing, favourites);
  const key = marks.join(',');
  const known = listing.marked.get(key);
  if (known) return known;
  const out: Buffer[] = [GZIP_HEADER];
  const shift = shiftOperator(PIECE);
  let crc = 0;
  let m = 0;
  for (let i = 0; i < pieces.length; i++) {
    const start = i * PIECE;
    const end = Math.min(start + PIECE, listing.body.length);
    let piece = pieces[i];
    let pieceCrc = crcs[i];
    if (m < marks.length && marks[m] < end) {
      const bytes = Buffer.from(listing.body.subarray(start, end));
      for (; m < marks.length && marks[m] < end; m++) bytes[marks[m] - start] = ONE;
      piece = deflatePiece(bytes);
      pieceCrc = crc32(bytes);
    }
    out.push(piece);
    if (i === 0) crc = pieceCrc;
    else if (end - start === PIECE) crc = shifted(shift, crc, pieceCrc);
    else crc = crc32Combine(crc, pieceCrc, end - start);
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(listing.body.length % 2 ** 32, 4);
  out.push(LAST_BLOCK, trailer);
  const body = Buffer.concat(out);
  // The same few users come back for the same short lists (their home page): their bodies are
  // kept, a small list's few at a time.
  if (listing.body.length <= MARKED_UP_TO) {
    if (listing.marked.size >= MARKED_KEPT) listing.marked.clear();
    listing.marked.set(key, body);
  }
  return body;
}

// CRC-32 (the polynomial gzip uses), and joining the CRCs of two runs of bytes without reading
// them again: appending n bytes is a linear map on the CRC, squared up from one zero bit.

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
function shiftOperator(length: number): Uint32Array {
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

const shifted = (op: Uint32Array, crc1: number, crc2: number) => (times(op, crc1) ^ crc2) >>> 0;

/** The CRC of A followed by B, from the CRC of each and B's length. */
export function crc32Combine(crc1: number, crc2: number, length2: number): number {
  return shifted(shiftOperator(length2), crc1, crc2);
}
