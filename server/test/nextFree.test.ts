/*
 * Checks how a doctor's earliest free slot is worked out, stored and served. The first tests call
 * the pure calculation with hand-made rules and a fixed instant. The later ones run a service
 * whose time is the shared variable `clock`, so a test moves time by assigning to it and then
 * reads the lists again. Bookings, cancellations, sweeps and a second instance all change the same
 * database, and the lists must follow each of them. Tests that book the demo doctor's slots cancel
 * them again, since later tests count on the same calendar.
 */
import { DEFAULT_PRACTICE, minuteOf, openSlots, type WeekHours } from '../src/calendar';
import { algiersInstant, nextFree, type FreeRules } from '../src/nextFree';
import { openStore } from '../src/store';
import { openDatabase, type Db } from '../src/store/db';
import { createNextFree } from '../src/store/nextFree';
import { fold } from '../src/text';
import {
  databaseUrl,
  DOCTOR,
  PATIENT,
  signedIn,
  signedUp,
  sql,
  startServer,
  type TestServer,
} from './helpers';

// These tests start real servers and sign accounts in, so they get 30 seconds in place of Jest's
// default 5.
jest.setTimeout(30_000);

/** The instant of an Algiers "YYYY-MM-DD HH:MM". */
const at = (local: string) => algiersInstant(local.slice(0, 10), minuteOf(local.slice(11))!);

describe('the earliest free slot', () => {
  // The week is indexed from Sunday as 0, so 6 is Saturday. Hours are minutes from midnight: 540
  // to 600 is 09:00 to 10:00.
  const SATURDAY_ONLY: WeekHours = DEFAULT_PRACTICE.week.map((_, d) =>
    d === 6 ? [{ start: 540, end: 600 }] : [],
  );
  const CLOSED: WeekHours = DEFAULT_PRACTICE.week.map(() => []);
  // `taken` holds slots as "YYYY-MM-DD HH:MM", `notice` is in minutes, `horizon` in days and
  // `absent` lists whole days. What a case leaves out falls back to the usual week, no notice, 60
  // days and no absences.
  interface Case {
    hours?: WeekHours;
    taken?: string[];
    notice?: number;
    horizon?: number;
    absent?: string[];
  }
  const rulesOf = ({
    hours = DEFAULT_PRACTICE.week,
    notice = 0,
    horizon = 60,
    absent = [],
  }: Case): FreeRules => {
    // The horizon and the notice are given twice, here for `openSlots` and below for `nextFree`,
    // and must agree. The practice counts notice in hours, so 120 minutes becomes 2.
    const practice = {
      ...DEFAULT_PRACTICE,
      week: hours,
      daysAhead: horizon,
      noticeHours: notice / 60,
    };
    // An absence includes both its ends, so one day away starts and ends on the same date.
    const absences = absent.map((date) => ({ from: date, to: date }));
    return {
      // Booked slots are not taken out here: they reach `nextFree` as its own set of taken slots.
      slotsOn: (date, now) => openSlots(date, practice, absences, now),
      horizonDays: horizon,
      noticeMinutes: notice,
    };
  };

  // Wednesday 10 March 2027 is a working day; Friday and Saturday are closed in the usual week.
  it.each<[string, string, Case, string | null, string]>([
    ['before the day begins', '2027-03-10 08:00', {}, '2027-03-10 10:00', '2027-03-10 10:00'],
    ['as a slot begins, the next', '2027-03-10 10:00', {}, '2027-03-10 10:15', '2027-03-10 10:15'],
    ['inside a slot, the next', '2027-03-10 10:07', {}, '2027-03-10 10:15', '2027-03-10 10:15'],
    ['over the midday break', '2027-03-10 12:50', {}, '2027-03-10 17:00', '2027-03-10 17:00'],
    ['after the last slot, the next day', '2027-03-10 19:50', {}, '2027-03-11 10:00', '2027-03-11 10:00'],
    ['over the weekend', '2027-03-11 20:00', {}, '2027-03-14 10:00', '2027-03-14 10:00'],
    ['past the booked slots', '2027-03-10 09:00', { taken: ['2027-03-10 10:00', '2027-03-10 10:15'] }, '2027-03-10 10:30', '2027-03-10 10:30'],
    ['a booking on another day changes nothing', '2027-03-10 09:00', { taken: ['2027-03-11 10:00'] }, '2027-03-10 10:00', '2027-03-10 10:00'],
    ['past a fully booked day', '2027-03-10 19:00', { taken: ['2027-03-10 19:00', '2027-03-10 19:15', '2027-03-10 19:30', '2027-03-10 19:45'] }, '2027-03-11 10:00', '2027-03-11 10:00'],
    ['past an absence', '2027-03-10 09:00', { absent: ['2027-03-10', '2027-03-11'] }, '2027-03-14 10:00', '2027-03-14 10:00'],
    ['with notice: the first slot far enough ahead, stale at its notice', '2027-03-10 09:01', { notice: 120 }, '2027-03-10 11:15', '2027-03-10 09:15'],
    ['a week of Saturdays', '2027-03-10 09:00', { hours: SATURDAY_ONLY }, '2027-03-13 09:00', '2027-03-13 09:00'],
    ['beyond the horizon: none, until midnight', '2027-03-10 09:00', { hours: SATURDAY_ONLY, horizon: 2 }, null, '2027-03-11 00:00'],
    ['a closed week: none, until midnight', '2027-03-10 23:59', { hours: CLOSED }, null, '2027-03-11 00:00'],
  ])('%s', (_case, now, rules, value, staleAt) => {
    // `staleAt` is the instant from which the value no longer holds: the slot's start less the
    // notice, or the next midnight when there is none. With 120 minutes' notice at 09:01 the
    // earliest start is 11:01, so the slot is 11:15, and it goes stale at 11:15 − 2 h = 09:15.
    const found = nextFree(rulesOf(rules), new Set(rules.taken ?? []), at(now));
    expect(found).toEqual({ value, staleAt: at(staleAt) });
  }); // prettier-ignore
});

/**
 * The fields of a list record that these tests read. A doctor may have no fee or rating, which
 * matters to the sort orders below.
 */
interface Listed {
  id: number;
  name: string;
  state: string;
  fee?: number;
  rating?: number;
  rating_count: number;
  next_free: string | null;
}

describe('next_free in the lists', () => {
  // Wednesday 10 March 2027, 11:07 in Algiers: the demo doctor has booked 11:30 and 17:00 today
  const START = at('2027-03-10 11:07');
  // The service reads this variable at every call of its `now`, so an assignment takes effect on
  // the next request.
  let clock = START;
  let server: TestServer;
  let patient: Awaited<ReturnType<typeof signedIn>>;
  let doctorId: number;

  const list = async (filters: Record<string, unknown> = {}): Promise<Listed[]> => {
    // The empty category, state and text ask for the whole directory. Filters are spread last so
    // that a test can replace them.
    const reply = await patient.client.post('getdoctor.php', { user_id: patient.user.id, category: '', state: '', txt: '', ...filters });
    expect(reply.status).toBe(200);
    return reply.body.data;
  }; // prettier-ignore
  const demo = async () => (await list({ txt: 'yacine mansouri' })).find((d) => d.id === doctorId)!;

  beforeAll(async () => {
    server = await startServer({ now: () => clock });
    patient = await signedIn(server, PATIENT);
    const doctor = await signedIn(server, DOCTOR, 'Doctor');
    doctorId = doctor.user.id;
    // the demo doctor takes bookings up to the moment a slot begins
    const { data: hours } = (await doctor.client.post('gethours.php', { user_id: doctorId })).body;
    // The hours just read are sent back whole, with only the notice changed, so the rest of the
    // doctor's week stays as it was.
    await doctor.client.post('updatehours.php', { ...hours, user_id: doctorId, notice_hours: 0 });
  });
  afterAll(() => server.close());
  // Tests move the clock forward, so it goes back to 11:07 after each one, also after those in the
  // nested groups.
  afterEach(() => {
    clock = START;
  });

  it('is on every record: a slot in Algiers time or null', async () => {
    const all = await list();
    for (const d of all) expect(d.next_free).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const favourites = await patient.client.post('getfavourite.php', { user_id: patient.user.id });
    for (const f of favourites.body.data as Listed[]) {
      // The favourites and the directory are separate replies and must give the same slot for the
      // same doctor.
      expect(f.next_free).toBe(all.find((d) => d.id === f.id)!.next_free);
    }
    // At 11:07 with no notice, the next quarter hour, 11:15, is still free.
    expect((await demo()).next_free).toBe('2027-03-10 11:15');
  });

  it('moves with a booking and its cancelling, at once', async () => {
    const other = await signedUp(server);
    // A newly signed-up patient books, so the demo patient's own appointments are not touched.
    const booked = await other.client.post('bookappointment.php', { user_id: other.user.id, doctor_id: doctorId, date: '2027-03-10', time: '11:15' });
    expect(booked.body.ResponseCode).toBe(1);
    // 11:30 was booked already
    expect((await demo()).next_free).toBe('2027-03-10 11:45');
    const favourites = await other.client.post('getfavourite.php', { user_id: other.user.id });
    expect(favourites.body.data).toEqual([]);

    const cancelled = await other.client.post('updateappointment.php', { user_id: other.user.id, appointment_id: booked.body.data.id, status: 'Cancelled' });
    expect(cancelled.body.ResponseCode).toBe(1);
    // Cancelling gives the slot back, and the earlier value returns without the clock having
    // moved.
    expect((await demo()).next_free).toBe('2027-03-10 11:15');
  }); // prettier-ignore

  it('is worked out again once the clock passes it, on the next read', async () => {
    // This read comes first so that the values in place are those of 11:07 when the clock moves
    // on.
    await list();
    clock = at('2027-03-10 11:15');
    // At 11:15 sharp that slot has begun and no longer counts, and 11:30 is booked, which leaves
    // 11:45.
    expect((await demo()).next_free).toBe('2027-03-10 11:45');
    clock = at('2027-03-10 12:50');
    // No slot is left before the midday break at 12:50, and 17:00 is booked, so the answer is
    // 17:15.
    expect((await demo()).next_free).toBe('2027-03-10 17:15');
    const favourites = await patient.client.post('getfavourite.php', { user_id: patient.user.id });
    // Comparing as text works because the date format has a fixed width, with the largest unit
    // first.
    for (const f of favourites.body.data as Listed[]) expect(f.next_free! >= '2027-03-10 13:00').toBe(true);
  }); // prettier-ignore

  it('is refreshed by the sweep, which moves the lists’ version', async () => {
    await list();
    // A second store on the same database, with its own clock at 19:50, after the last slot of the
    // day. The service's clock stays at 11:07 meanwhile.
    const store = await openStore(server.dataDir, await databaseUrl(server.dataDir), () => at('2027-03-10 19:50'));
    try {
      const [before] = await sql(server.dataDir, 'SELECT version FROM list_version');
      // readers who find the values stale at once share one sweep
      const { sweep } = store.doctors.nextFree;
      // All three callers learn that values changed, yet the version below may rise by one only:
      // three separate sweeps could have moved it further.
      expect(await Promise.all([sweep(), sweep(), sweep()])).toEqual([true, true, true]);
      const [after] = await sql(server.dataDir, 'SELECT version FROM list_version');
      expect(Number(after.version)).toBe(Number(before.version) + 1);
      // the usual week opens at 10:00, the sample doctors who work mornings only at 08:30
      const rows = await sql(server.dataDir, "SELECT DISTINCT next_free FROM doctor_next_free ORDER BY 1");
      expect(rows.map((r) => r.next_free)).toEqual(['2027-03-11 08:30', '2027-03-11 10:00']);
      // and nothing is left to do
      expect(await store.doctors.nextFree.sweep()).toBe(false);
    } finally {
      await store.close();
    }
    // The service's clock now catches up with the sweep's, and its list must show the next
    // morning's slot.
    clock = at('2027-03-10 19:50');
    expect((await demo()).next_free).toBe('2027-03-11 10:00');
  }); // prettier-ignore

  describe('a sweep, its values worked out before its writes', () => {
    /** A sweep over the service's database whose writes `before` may precede. */
    async function sweeper(chunk: number, before: (write: number) => Promise<void>) {
      // The sweep gets a connection of its own, apart from the service's, so a booking made
      // through the service meets it as another instance's would.
      const db = await openDatabase(server.dataDir, await databaseUrl(server.dataDir));
      let writes = 0;
      const watched: Db = {
        ...db,
        // Every write of the sweep passes through here. `before` gets the write's number, from 0,
        // and is awaited before the real write starts, so what it does lands between the working
        // out of the values and their storing.
        write: async (work, lock) => {
          await before(writes++);
          return db.write(work, lock);
        },
      };
      const book = createNextFree(
        watched,
        () => clock,
        () => {},
        { chunk },
      );
      // `writes` is a function so that it gives the count at the time of asking. Whoever makes a
      // sweeper must call `close`, or its database connection stays open.
      return { sweep: book.sweep, writes: () => writes, close: () => db.close() };
    }
    // Reads the row straight from the table: a request for the list could work the value out again
    // and hide what the sweep had stored.
    const stored = async () => {
      const rows = await sql(
        server.dataDir,
        'SELECT next_free FROM doctor_next_free WHERE doctor_id = ?',
        [doctorId],
      );
      return rows[0].next_free;
    };
    // The clock is at 11:07 here, put back by the outer `afterEach`. The rows are marked stale
    // first and read last, so that read replaces them all.
    beforeEach(async () => {
      // every value worked out again at 11:07, whatever the tests before left
      await sql(server.dataDir, 'UPDATE doctor_next_free SET stale_at = 0');
      await sql(server.dataDir, 'UPDATE list_version SET version = version + 1');
      await list();
    });
    // Counts the values whose time has passed at the test's clock. `Number` is needed because some
    // database drivers return a count as text.
    const leftStale = async () => {
      const [row] = await sql(
        server.dataDir,
        'SELECT COUNT(*) AS n FROM doctor_next_free WHERE stale_at <= ?',
        [clock],
      );
      return Number(row.n);
    };

    it('does not store a value over a booking made after it read the doctor’s row', async () => {
      // 11:15 has begun; the sweep reads the bookings and works out 11:45 (11:30 is booked)
      clock = at('2027-03-10 11:16');
      // The patient signs up before the sweep starts, so that only the booking itself happens in
      // the gap before its first write.
      const other = await signedUp(server);
      let booked: number | undefined;
      const sweep = await sweeper(1000, async (write) => {
        // Only the first write is preceded by the booking; a second try at the same slot would be
        // refused.
        if (write > 0) return;
        // meanwhile a patient takes 11:45 through the service, which stores 12:00 as it books
        const reply = await other.client.post('bookappointment.php', { user_id: other.user.id, doctor_id: doctorId, date: '2027-03-10', time: '11:45' });
        booked = reply.body.data.id;
      });
      try {
        expect(await sweep.sweep()).toBe(true);
        // Shows that the booking really took place in the gap; without it the check of 12:00 would
        // say nothing about the race.
        expect(booked).toBeDefined();
        // 11:45 here would mean that the sweep's older result had replaced the one stored with the
        // booking.
        expect(await stored()).toBe('2027-03-10 12:00');
        // and every other value it worked out is stored
        expect(await leftStale()).toBe(0);
      } finally {
        await sweep.close();
      }
      expect((await demo()).next_free).toBe('2027-03-10 12:00');
      await other.client.post('updateappointment.php', { user_id: other.user.id, appointment_id: booked, status: 'Cancelled' });
      // The cancelled 11:45 is the earliest again, as 11:30 is still booked.
      expect((await demo()).next_free).toBe('2027-03-10 11:45');
    }); // prettier-ignore

    it('stores its values a chunk at a time, each its own write', async () => {
      clock = at('2027-03-10 12:50');
      // The stale rows are counted before the sweep, at the same clock it will use, since
      // afterwards none should be left to count.
      const [{ n }] = await sql(server.dataDir, 'SELECT COUNT(*) AS n FROM doctor_next_free WHERE stale_at <= ?', [clock]);
      const sweep = await sweeper(10, async () => {});
      try {
        expect(await sweep.sweep()).toBe(true);
        // The last chunk may be short, so the division is rounded up: 57 stale rows in chunks of
        // 10 would make 6 writes.
        expect(sweep.writes()).toBe(Math.ceil(Number(n) / 10));
        expect(await leftStale()).toBe(0);
      } finally {
        await sweep.close();
      }
      expect((await demo()).next_free).toBe('2027-03-10 17:15');
    }); // prettier-ignore
  });

  it('follows a booking made through another instance', async () => {
    // The first instance has read its values before the other one books, so an answer it still
    // held from here would show 11:15 below.
    await list();
    // Both instances share the database and the clock, so only the booking can make their values
    // differ.
    const second = await startServer({ dataDir: server.dataDir, now: () => clock });
    try {
      const other = await signedUp(second);
      const booked = await other.client.post('bookappointment.php', { user_id: other.user.id, doctor_id: doctorId, date: '2027-03-10', time: '11:15' });
      expect(booked.body.ResponseCode).toBe(1);
      expect((await demo()).next_free).toBe('2027-03-10 11:45');
      await other.client.post('updateappointment.php', { user_id: other.user.id, appointment_id: booked.body.data.id, status: 'Cancelled' });
      expect((await demo()).next_free).toBe('2027-03-10 11:15');
    } finally {
      await second.close();
    }
  }); // prettier-ignore

  describe('available and sort', () => {
    // Saturday 13 March, 08:00: those who keep Saturday mornings are free at 09:00, the others
    // from Sunday 10:00
    const SATURDAY = at('2027-03-13 08:00');
    // The whole directory as it stands on that Saturday morning. Each expected list below is
    // filtered and sorted from it.
    let everyone: Listed[];
    beforeAll(async () => {
      clock = SATURDAY;
      everyone = await list();
    });
    // The outer `afterEach` sets the clock back to Wednesday, so it has to be moved to Saturday
    // again before every test.
    beforeEach(() => {
      clock = SATURDAY;
    });
    // Names are compared in their folded form, and equal ones by id, so the order is total and
    // each expected list has just one form.
    const nameOrder = (a: Listed, b: Listed) =>
      fold(a.name) < fold(b.name) ? -1 : fold(a.name) > fold(b.name) ? 1 : a.id - b.id;
    const last = (v: number | string | undefined | null) => v === undefined || v === null;
    // Builds a comparison on one field. A missing value goes last in both directions: sorted by
    // falling rating, 4.5 comes before 3, and a doctor with no rating after both.
    const by =
      <T extends number | string>(get: (d: Listed) => T | undefined | null, desc = false) =>
      (a: Listed, b: Listed) => {
        const [x, y] = [get(a), get(b)];
        // Decided before `desc` is looked at; otherwise a falling order would bring the missing
        // values to the front.
        if (last(x) !== last(y)) return last(x) ? 1 : -1;
        if (x !== y && !last(x)) return (x! < y! ? -1 : 1) * (desc ? -1 : 1);
        return 0;
      };
    const chain =
      (...orders: ((a: Listed, b: Listed) => number)[]) =>
      (a: Listed, b: Listed) =>
        orders.reduce((r, o) => r || o(a, b), 0);

    // The filter for today needs doctors on both sides of midnight, and this shows that the
    // directory has them.
    it('the directory splits as the day says', () => {
      const days = new Set(everyone.map((d) => d.next_free!.slice(0, 10)));
      expect([...days].sort()).toEqual(['2027-03-13', '2027-03-14']);
    });

    // The limits are bare dates compared as text. "2027-03-14" sorts before "2027-03-14 10:00", so
    // `<` keeps the slots up to the end of the 13th. Today is counted in: 3 days are the 13th to
    // the 15th, and a week runs to the 19th.
    it.each<[string, Record<string, string>, (d: Listed) => boolean, (a: Listed, b: Listed) => number]>([
      ['free today', { available: 'today' }, (d) => d.next_free! < '2027-03-14', nameOrder],
      ['free within 3 days', { available: '3days' }, (d) => d.next_free! < '2027-03-16', nameOrder],
      ['free this week', { available: 'week' }, (d) => d.next_free! < '2027-03-20', nameOrder],
      ['any time', { available: '' }, () => true, nameOrder],
      ['soonest first', { sort: 'soonest' }, () => true, chain(by((d) => d.next_free), nameOrder)],
      ['best rated first', { sort: 'rating' }, () => true, chain(by((d) => d.rating, true), by((d) => d.rating_count, true), nameOrder)],
      ['lowest fee first', { sort: 'fee' }, () => true, chain(by((d) => d.fee), nameOrder)],
      ['free today, lowest fee first, in Algiers', { available: 'today', sort: 'fee', state: '16' }, (d) => d.next_free! < '2027-03-14' && d.state === '16', chain(by((d) => d.fee), nameOrder)],
    ])('%s', async (_case, filters, kept, order) => {
      const found = await list(filters);
      // `filter` returns a new array, so sorting it leaves `everyone` in order for the next case.
      // The ids are compared in sequence, which checks the filter and the order at once.
      expect(found.map((d) => d.id)).toEqual(everyone.filter(kept).sort(order).map((d) => d.id));
    }); // prettier-ignore

    it('the home form keeps the patient’s province first, each part soonest first', async () => {
      // Category, state and text are left out altogether, unlike in `list`, and the reply is then
      // limited to 30 doctors.
      const home = (await patient.client.post('getdoctor.php', { user_id: patient.user.id, sort: 'soonest' })).body.data as Listed[];
      expect(home.length).toBe(30);
      const own = everyone.filter((d) => d.state === '16').sort(chain(by((d) => d.next_free), nameOrder));
      // Only the part from the patient's own province is compared. The second `slice` matters if
      // that province alone has more than 30 doctors.
      expect(home.slice(0, own.length).map((d) => d.id)).toEqual(own.map((d) => d.id).slice(0, 30));
    }); // prettier-ignore

    it.each([
      ['an unknown availability', { available: 'tomorrow' }, 'available must be today, 3days or week.'],
      ['an unknown order', { sort: 'name' }, 'sort must be soonest, rating or fee.'],
      ['an order that is not text', { sort: 1 }, undefined],
    ])('refuses %s', async (_case, filters, message) => {
      const reply = await patient.client.post('getdoctor.php', { user_id: patient.user.id, ...filters });
      expect(reply.status).toBe(400);
      // The case without a message checks the status alone.
      if (message) expect(reply.body.ResponseMsg).toBe(message);
    }); // prettier-ignore
  });
});

describe('with NEXT_FREE off, to measure the lists without it', () => {
  it('lists every doctor, and every favourite, with next_free null and no window', async () => {
    // The setting is read from this server's own environment, so it gets one of its own, running
    // on the real clock.
    const server = await startServer({ env: { NEXT_FREE: 'off' } });
    try {
      const patient = await signedIn(server, PATIENT);
      const all = await patient.client.post('getdoctor.php', { user_id: patient.user.id, category: '', state: '', txt: '' });
      const favourites = await patient.client.post('getfavourite.php', { user_id: patient.user.id });
      for (const d of [...all.body.data, ...favourites.body.data]) {
        expect(d).toMatchObject({ next_free: null });
        expect(d).not.toHaveProperty('days_ahead');
      }
      // An empty list would pass the loop above without a single check.
      expect(all.body.data.length).toBeGreaterThan(50);
    } finally {
      await server.close();
    }
  }); // prettier-ignore
});
