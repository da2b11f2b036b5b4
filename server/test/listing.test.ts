/*
 * Checks that a doctor list encoded once can be answered to many users, with each user's own
 * favourites marked. Two lists are encoded before the tests and shared by them: one keeps its
 * plain bytes, the other does not. An answer is made from a kept list and a set of favourite ids,
 * as plain JSON or as gzip, and both forms must hold the same bytes. Because the lists are shared,
 * marking one for a user must leave nothing behind for the next.
 */
import zlib from 'node:zlib';
import { crc32, crc32Combine } from '../src/crc32';
import { encodeListing, gzipBody, plainBody, type Listing } from '../src/http/listing';

// Enough records for several 64 KiB pieces and a short last one; the long list's plain bytes
// are not kept, only its gzipped pieces.
const recordsOf = (count: number, long = '') =>
  Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    name: `Dr. Nom ${i} Aït-Ahmed`,
    speciality_name_ar: 'أمراض القلب',
    description: `Consultations ${'en arabe et en français '.repeat(i % 7)}n° ${i}${long}`,
  }));
const records = recordsOf(900);
/**
 * The 1200 spaces add 900 × 1200 = 1,080,000 bytes to the plain list but gzip to very little.
 */
const longRecords = recordsOf(900, ' '.repeat(1200));
let listing: Listing;
let long: Listing;
beforeAll(async () => {
  listing = await encodeListing(records);
  long = await encodeListing(longRecords);
});
const expected = (favourites: Set<number>, list = records) => ({
  ResponseCode: 1,
  ResponseMsg: 'Doctors',
  data: list.map((r) => ({ ...r, is_favourite: favourites.has(r.id) ? 1 : 0 })),
});

describe('a kept doctor list', () => {
  it('spans several pieces, a long one without its plain bytes', () => {
    expect(listing.length).toBeGreaterThan(3 * 64 * 1024);
    // A length that is an exact multiple of 64 KiB would leave no short last piece to test.
    expect(listing.length % (64 * 1024)).not.toBe(0);
    expect(listing.body).not.toBeNull();
    expect(long.body).toBeNull();
  });

  it.each([
    ['no favourites', []],
    ['one in the first piece', [1000]],
    ['the very last record', [1899]],
    ['several in one piece and others far apart', [1003, 1004, 1005, 1450, 1898]],
    ['doctors not in the list', [5, 99999]],
  ])('decodes to the same records with %s, plain and gzipped', async (_case, ids) => {
    const favourites = new Set(ids);
    for (const [list, from] of [
      [listing, records],
      [long, longRecords],
    ] as const) {
      const plain = await plainBody(list, favourites);
      expect(JSON.parse(plain.toString())).toEqual(expected(favourites, from));
      // gunzip checks the stream's CRC and length too
      expect(zlib.gunzipSync(gzipBody(list, favourites)).equals(plain)).toBe(true);
    }
  });

  it.each([
    ['short', () => listing, () => records],
    ['long', () => long, () => longRecords],
  ])('leaves the kept bytes of a %s list unmarked for the next user', async (_, list, from) => {
    // The first and last records are marked before the unmarked list is asked for: had either call
    // written into the kept bytes, ids 1000 and 1899 would still read 1 below.
    gzipBody(list(), new Set([1000, 1899]));
    await plainBody(list(), new Set([1000, 1899]));
    const unmarked = await plainBody(list(), new Set());
    expect(JSON.parse(unmarked.toString())).toEqual(expected(new Set(), from()));
    expect(zlib.gunzipSync(gzipBody(list(), new Set())).equals(unmarked)).toBe(true);
  });

  it('keeps a small list marked for one user apart from the next user’s', async () => {
    const small = await encodeListing(records.slice(0, 20));
    // The same sets come back after others, so an answer reused for the wrong user in one form
    // would differ from the other form.
    for (const ids of [[1001], [1002, 1003], [], [1001], [1002, 1003]]) {
      const favourites = new Set(ids);
      expect(
        zlib.gunzipSync(gzipBody(small, favourites)).equals(await plainBody(small, favourites)),
      ).toBe(true);
    }
  });

  it('ends a page with its cursor and count after the records', async () => {
    const end = { next_cursor: 'b2s', total: 4812 };
    const page = await encodeListing(records.slice(0, 3), end);
    const favourites = new Set([1001]);
    const body = JSON.parse(zlib.gunzipSync(gzipBody(page, favourites)).toString());
    expect(body).toEqual({
      ResponseCode: 1,
      ResponseMsg: 'Doctors',
      data: expected(favourites).data.slice(0, 3),
      ...end,
    });
  });

  it('gzips to well under a fifth of its size', () => {
    expect(gzipBody(listing, new Set()).length).toBeLessThan(listing.length / 5);
  });

  it.each([
    ['', 'abc'],
    ['abc', ''],
    ['Aït', '-Ahmed'],
    ['x'.repeat(70000), 'y'.repeat(65536)],
  ])('joins the CRCs of %j and %j as the CRC of both', (a, b) => {
    const [first, second] = [Buffer.from(a), Buffer.from(b)];
    // The length passed is that of the second part, in bytes: 65536 for the y's. With an empty
    // second part it is 0, and the first CRC must come back unchanged.
    expect(crc32Combine(crc32(first), crc32(second), second.length)).toBe(
      crc32(Buffer.concat([first, second])),
    );
  });
});
