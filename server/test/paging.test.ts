/*
 * Reads the doctor lists and the favourites over HTTP and checks that pages neither lose, repeat
 * nor reorder a row. The usual proof asks for the whole list without a limit, walks the same list
 * page by page, and compares the ids. One server and one signed-in patient are shared by the tests
 * here, so what a test changes in the database stays for the next one. That is why the test that
 * makes doctors leave the list puts them back before it ends.
 */
import { PATIENT, signedIn, sql, startServer, type TestServer } from './helpers';

// The doctor lists and favourites a page at a time: limit, cursor, next_cursor and total.

const LEAN_FIELDS = [
  'id', 'name', 'speciality_name', 'speciality_name_fr', 'speciality_name_ar', 'address',
  'state', 'profile_pic', 'fee', 'rating', 'rating_count', 'next_free', 'days_ahead', 'is_favourite',
]; // prettier-ignore

interface Row {
  id: number;
  state: string;
  is_favourite: number;
}
/**
 * The reply to a request with a limit. next_cursor is null on the last page, and total counts the
 * whole filtered list, not the rows in data.
 */
interface Page {
  data: Row[];
  next_cursor: string | null;
  total: number;
}

let server: TestServer;
let patient: Awaited<ReturnType<typeof signedIn>>;
beforeAll(async () => {
  server = await startServer();
  patient = await signedIn(server, PATIENT);
});
afterAll(() => server.close());

/**
 * The body is spread after user_id, so a body with a user_id of its own would replace the
 * patient's.
 */
const ask = async (endpoint: string, body: object) => {
  const reply = await patient.client.post(endpoint, { user_id: patient.user.id, ...body });
  return { status: reply.status, body: reply.body };
};
/**
 * With these three filters sent, the reply covers the whole list. The home list test leaves them
 * out and gets another order.
 */
const everyone = { category: '', state: '', txt: '' };

/** Every page of a list in turn, `limit` at a time. */
async function allPages(endpoint: string, filters: object, limit: number): Promise<Page[]> {
  const pages: Page[] = [];
  let cursor: string | null = null;
  // The first request sends a null cursor, and each later one the next_cursor of the page before.
  // The cap of 100 pages ends the walk if the cursor never turns null.
  do {
    const { status, body } = await ask(endpoint, { ...filters, limit, cursor });
    expect(status).toBe(200);
    pages.push(body);
    cursor = body.next_cursor;
  } while (cursor !== null && pages.length < 100);
  return pages;
}

describe('pages of a doctor list', () => {
  it.each([
    ['name order', {}],
    ['soonest', { sort: 'soonest' }],
    ['best rated', { sort: 'rating' }],
    ['lowest fee', { sort: 'fee' }],
    ['free this week, best rated', { available: 'week', sort: 'rating' }],
    ['a text', { txt: 'a' }],
  ])('join up into the whole list in its order (%s)', async (_, filters) => {
    const whole: Row[] = (await ask('getdoctor.php', { ...everyone, ...filters })).body.data;
    const pages = await allPages('getdoctor.php', { ...everyone, ...filters }, 7);
    // A list of 7 rows or fewer would fit on one page and prove nothing about joining pages.
    expect(whole.length).toBeGreaterThan(7);
    expect(pages.flatMap((p) => p.data.map((d) => d.id))).toEqual(whole.map((d) => d.id));
    // Each page repeats the total of the whole list: 16 doctors would come as pages of 7, 7 and 2,
    // each with a total of 16.
    expect(pages.every((p) => p.total === whole.length && p.data.length <= 7)).toBe(true);
    expect(pages[pages.length - 1].next_cursor).toBeNull();
  });

  it('carry only what a card shows, and who is a favourite', async () => {
    const favourites = new Set((await ask('getfavourite.php', {})).body.data.map((d: Row) => d.id));
    expect(favourites.size).toBeGreaterThan(0);
    const { body } = await ask('getdoctor.php', { ...everyone, limit: 100 });
    for (const d of body.data) {
      // LEAN_FIELDS is the received value here, so the check is that every key of the row is among
      // them. An extra key fails, while a row may carry fewer.
      expect(LEAN_FIELDS).toEqual(expect.arrayContaining(Object.keys(d)));
      expect(d.is_favourite).toBe(favourites.has(d.id) ? 1 : 0);
    }
    // the whole list keeps its full records for the apps that ask for it
    const whole = (await ask('getdoctor.php', everyone)).body.data;
    expect(Object.keys(whole[0])).toEqual(expect.arrayContaining(['description', 'experience']));
  });

  it('go on after the last doctor shown when doctors before it leave the list meanwhile', async () => {
    const filters = { ...everyone, category: 1 };
    const whole: Row[] = (await ask('getdoctor.php', filters)).body.data;
    const first: Page = (await ask('getdoctor.php', { ...filters, limit: 4 })).body;
    // Both doctors come from the page already shown. Counting four rows from the start would now
    // skip whole[4] and whole[5], while a cursor tied to the last row goes on at whole[4].
    const gone = first.data.slice(0, 2).map((d) => d.id);
    await sql(server.dataDir, `UPDATE accounts SET verified = 0 WHERE id IN (${gone.join(',')})`);
    try {
      const second: Page = (
        await ask('getdoctor.php', { ...filters, limit: 4, cursor: first.next_cursor })
      ).body;
      expect(second.data.map((d) => d.id)).toEqual(whole.slice(4, 8).map((d) => d.id));
      // The total follows the list as it is now, two doctors shorter.
      expect(second.total).toBe(whole.length - 2);
    } finally {
      // Runs even when a check above fails, because later tests read the same doctors.
      await sql(server.dataDir, `UPDATE accounts SET verified = 1 WHERE id IN (${gone.join(',')})`);
    }
  });

  it('of the home list start with the patient’s province and go through every doctor', async () => {
    const whole: Row[] = (await ask('getdoctor.php', everyone)).body.data;
    const pages = await allPages('getdoctor.php', {}, 30);
    const rows = pages.flatMap((p) => p.data);
    // Only the set of ids is compared, as the home order differs. Sorting without a comparator
    // orders numbers as text, but it does so on both sides alike.
    expect(rows.map((d) => d.id).sort()).toEqual(whole.map((d) => d.id).sort());
    // The index of the first doctor from another province. Above 0 rules out both 0, where no own
    // doctor leads, and -1, where no other province appears.
    const own = rows.findIndex((d) => d.state !== patient.user.state);
    expect(own).toBeGreaterThan(0);
    expect(rows.slice(own).every((d) => d.state !== patient.user.state)).toBe(true);
  });

  // A limit of 0 already fails as an id, so it gets that message, while 101 passes as an id and
  // fails the range.
  it.each([
    ['a limit of 0', { limit: 0 }, 'The field "limit" must be an id.'],
    ['a limit over 100', { limit: 101 }, 'limit must be from 1 to 100.'],
    ['a cursor without a limit', { cursor: 'abc' }, 'cursor needs a limit.'],
    ['a made-up cursor', { limit: 5, cursor: 'bm90IG9uZQ' }, 'cursor must be one that a previous page gave.'],
  ])('refuse %s', async (_, page, message) => {
    const { status, body } = await ask('getdoctor.php', { ...everyone, ...page });
    expect([status, body.ResponseMsg]).toEqual([400, message]);
  }); // prettier-ignore

  it('refuse a cursor made for another order', async () => {
    // This cursor is a genuine one, unlike the made-up one above, so the change of sort is what
    // gets it refused.
    const byName: Page = (await ask('getdoctor.php', { ...everyone, limit: 3 })).body;
    const { status } = await ask('getdoctor.php', {
      ...everyone,
      sort: 'fee',
      limit: 3,
      cursor: byName.next_cursor,
    });
    expect(status).toBe(400);
  });
});

describe('pages of the favourites', () => {
  it('join up into the whole list, each marked a favourite', async () => {
    const doctors: Row[] = (await ask('getdoctor.php', { ...everyone, limit: 6 })).body.data;
    // Only doctors not yet marked are sent, so the six on this page are favourites afterwards, and
    // pages of 2 make at least three.
    for (const d of doctors.filter((d) => d.is_favourite === 0)) {
      await ask('addremovefavourite.php', { doctor_id: d.id });
    }
    const whole: Row[] = (await ask('getfavourite.php', {})).body.data;
    const pages = await allPages('getfavourite.php', {}, 2);
    expect(whole.length).toBeGreaterThanOrEqual(6);
    expect(pages.flatMap((p) => p.data.map((d) => d.id))).toEqual(whole.map((d) => d.id));
    expect(pages.every((p) => p.total === whole.length)).toBe(true);
    expect(pages.flatMap((p) => p.data).every((d) => d.is_favourite === 1)).toBe(true);
  });
});
