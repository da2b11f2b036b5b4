import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { crc32, crc32Combine, shiftOperator, shifted } from '../crc32';

/**
 * A doctor list encoded once as the bytes of its reply, every record's is_favourite set to 0.
 * A user's marks are single digits turned into 1 at known offsets, so serving a user copies
 * at most the pieces that hold one of their favourites.
 */
export interface Listing {
  ids: number[];
  /**
   * The whole reply body, uncompressed: kept for a short list only; a long one is kept as its
   * gzipped pieces alone, a tenth of the size, and inflated again where needed.
   */
  body: Buffer | null;
  /** The body's length in bytes. */
  length: number;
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
const MARK_TEXT = ',"is_favourite":0}';
const BLOCK = 1024 * 1024;
// records encoded between two looks at the event loop: a few milliseconds' work
const ROUND = 500;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Encodes the records (in the order of their fields in the app's JSON) as one reply body, a
 * page's `end` (its next cursor and the whole list's count) after them. A long list is encoded
 * in rounds with the event loop served between, and compressed on the thread pool, so that
 * other requests are answered meanwhile.
 */
export async function encodeListing(records: { id: number }[], end?: object): Promise<Listing> {
  // The records are written as text into large blocks, not a small buffer each, so that a
  // long list leaves no trail of small allocations behind.
  const blocks: Buffer[] = [];
  let block = Buffer.allocUnsafe(BLOCK);
  let used = 0;
  /** Writes text after the last, and says how many bytes it took. */
  const write = (text: string) => {
    if (used + text.length * 3 > block.length) {
      blocks.push(block.subarray(0, used));
      block = Buffer.allocUnsafe(Math.max(BLOCK, text.length * 3));
      used = 0;
    }
    const bytes = block.write(text, used);
    used += bytes;
    return bytes;
  };
  const marks = new Int32Array(records.length);
  let at = 0;
  at += write(HEAD.toString());
  for (let i = 0; i < records.length; i++) {
    if (i > 0 && i % ROUND === 0) await nextTurn();
    const json = JSON.stringify(records[i]);
    at += write((i > 0 ? ',' : '') + json.slice(0, -1) + MARK_TEXT);
    marks[i] = at - 2;
  }
  const tail = end ? Buffer.from(`],${JSON.stringify(end).slice(1)}`) : TAIL;
  blocks.push(block.subarray(0, used), tail);
  const length = at + tail.length;
  // A long list is never joined into one body: its pieces are made from the blocks.
  const kept = length <= PLAIN_UP_TO ? Buffer.concat(blocks, length) : null;
  const gzipped = await gzipPieces(kept ? [kept] : blocks, length);
  const zipped = gzipped.pieces.reduce((n, p) => n + p.length, 0);
  // room for the marked copies of a small list
  const size = (kept?.length ?? 0) + zipped * (length <= MARKED_UP_TO ? 1 + MARKED_KEPT : 1);
  return {
    ids: records.map((r) => r.id),
    body: kept,
    length,
    marks,
    gzipped,
    size,
    marked: new Map(),
  };
}

// Pieces are compressed alone, so each loses the words of the one before: 64 KiB keeps that
// loss small, and re-compressing the piece that holds a favourite cheap.
const PIECE = 64 * 1024;
const LEVEL = 6;
const MARKED_UP_TO = 64 * 1024;
const MARKED_KEPT = 16;
const PLAIN_UP_TO = 1024 * 1024;
const PIECE_OPTIONS = { level: LEVEL, finishFlush: zlib.constants.Z_FULL_FLUSH };

const deflatePiece = (bytes: Buffer) => zlib.deflateRawSync(bytes, PIECE_OPTIONS);
// a piece ends on a flush, not on the stream's last block
const INFLATE_OPTIONS = { finishFlush: zlib.constants.Z_SYNC_FLUSH };
const inflateRaw = promisify(zlib.inflateRaw);

/** The uncompressed bytes of piece i, a copy that may be changed. */
function pieceBytes(listing: Listing, i: number): Buffer {
  if (listing.body) return Buffer.from(listing.body.subarray(i * PIECE, (i + 1) * PIECE));
  return zlib.inflateRawSync(listing.gzipped.pieces[i], INFLATE_OPTIONS);
}

/** The bytes of `blocks` one after the other, cut in PIECE bytes (copied only across blocks). */
function* cut(blocks: Buffer[]): Generator<Buffer> {
  let rest: Buffer[] = [];
  let restLength = 0;
  for (const block of blocks) {
    let at = 0;
    if (restLength > 0) {
      at = Math.min(PIECE - restLength, block.length);
      rest.push(block.subarray(0, at));
      restLength += at;
      if (restLength < PIECE) continue;
      yield Buffer.concat(rest, PIECE);
      rest = [];
      restLength = 0;
    }
    for (; at + PIECE <= block.length; at += PIECE) yield block.subarray(at, at + PIECE);
    if (at < block.length) {
      rest = [block.subarray(at)];
      restLength = block.length - at;
    }
  }
  if (restLength > 0) yield Buffer.concat(rest, restLength);
}

async function gzipPieces(blocks: Buffer[], length: number): Promise<GzipPieces> {
  const crcs = new Uint32Array(Math.ceil(length / PIECE));
  // Here, a few pieces between looks at the event loop: on the thread pool, each thread's
  // allocations stay in a memory arena of its own, which the process does not give back.
  const pieces: Buffer[] = [];
  for (const slice of cut(blocks)) {
    if (pieces.length > 0 && pieces.length % 4 === 0) await nextTurn();
    crcs[pieces.length] = crc32(slice);
    pieces.push(deflatePiece(slice));
  }
  return { pieces, crcs };
}

/** The offsets of the marks of the records whose doctor is among `favourites`, in order. */
function marksOf(listing: Listing, favourites: ReadonlySet<number>): number[] {
  const out: number[] = [];
  if (favourites.size === 0) return out;
  listing.ids.forEach((id, i) => {
    if (favourites.has(id)) out.push(listing.marks[i]);
  });
  return out;
}

const ONE = '1'.charCodeAt(0);

/** The uncompressed body with the user's favourites marked (a long one inflated on the pool). */
export async function plainBody(
  listing: Listing,
  favourites: ReadonlySet<number>,
): Promise<Buffer> {
  const marks = marksOf(listing, favourites);
  if (listing.body && marks.length === 0) return listing.body;
  const body = listing.body
    ? Buffer.from(listing.body)
    : Buffer.concat(
        await Promise.all(listing.gzipped.pieces.map((p) => inflateRaw(p, INFLATE_OPTIONS))),
      );
  for (const at of marks) body[at] = ONE;
  return body;
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// an empty final block with fixed codes: ends the deflate stream after the flushed pieces
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

/** The gzipped body with the user's favourites marked; only pieces holding one are redone. */
export function gzipBody(listing: Listing, favourites: ReadonlySet<number>): Buffer {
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
    const end = Math.min(start + PIECE, listing.length);
    let piece = pieces[i];
    let pieceCrc = crcs[i];
    if (m < marks.length && marks[m] < end) {
      const bytes = pieceBytes(listing, i);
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
  trailer.writeUInt32LE(listing.length % 2 ** 32, 4);
  out.push(LAST_BLOCK, trailer);
  const body = Buffer.concat(out);
  // The same few users come back for the same short lists (their home page): their bodies are
  // kept, a small list's few at a time.
  if (listing.length <= MARKED_UP_TO) {
    if (listing.marked.size >= MARKED_KEPT) listing.marked.clear();
    listing.marked.set(key, body);
  }
  return body;
}

/** The encodings a request accepts, by name, without those it refuses with q=0. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && !(q !== undefined && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

/**
 * Sends a doctor list marked for the user: gzip from the kept pieces when the client takes it
 * (every browser, and Android's HTTP client by itself), brotli made now for a client that takes
 * only that, plain otherwise.
 */
const brotli = promisify(zlib.brotliCompress);

export async function sendListing(
  request: FastifyRequest,
  reply: FastifyReply,
  listing: Listing,
  favourites: ReadonlySet<number>,
) {
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'Accept-Encoding');
  if (accepted.has('gzip') || accepted.has('*')) {
    return reply.header('content-encoding', 'gzip').send(gzipBody(listing, favourites));
  }
  const body = await plainBody(listing, favourites);
  if (accepted.has('br')) {
    const params = {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    };
    // on the thread pool: a long list takes a while
    return reply.header('content-encoding', 'br').send(await brotli(body, { params }));
  }
  return reply.send(body);
}
