/*
 * Sets doctors' working hours and absences over HTTP and checks what follows from them: the times
 * a patient can book, the appointments that clash, and the next free time shown in the lists. The
 * server reads its time from a variable here, so a test moves time by assigning it, and it is set
 * back after each test. In the first two blocks each test signs up a doctor of its own and leaves
 * the others alone. The last block works on the shared demo doctor and therefore puts the usual
 * hours back.
 */
import { Code } from '../../contract/codes';
import {
  DOCTOR,
  PATIENT,
  refused,
  signedIn,
  signedUp,
  startServer,
  sql,
  type TestServer,
} from './helpers';

// One test can sign up several accounts and send many requests, so each gets 30 seconds.
jest.setTimeout(30_000);

// Wednesday 10 March 2027, 11:07 in Algiers (UTC+1)
const START = Date.parse('2027-03-10T10:07:00Z');
/**
 * The server gets a function that reads this variable, not its value, so an assignment counts from
 * the next time it asks.
 */
let clock = START;
const SATURDAY = '2027-03-13';
const THURSDAY = '2027-03-11';

type Account = Awaited<ReturnType<typeof signedIn>>;

let server: TestServer;
let patient: Account;

beforeAll(async () => {
  server = await startServer({ now: () => clock });
  patient = await signedIn(server, PATIENT);
});
afterAll(() => server.close());
afterEach(() => {
  clock = START;
});

/**
 * Weekday 0 is Sunday, so this is Sunday to Thursday. Two ranges of three hours in slots of 15
 * minutes give 12 + 12 = 24 times a day, the number the absence tests expect of an open day.
 */
const USUAL_WEEK = [0, 1, 2, 3, 4].flatMap((weekday) => [
  { weekday, start: '10:00', end: '13:00' },
  { weekday, start: '17:00', end: '20:00' },
]);

/**
 * Differs from the usual practice in every setting, so a field that was not saved shows up in the
 * comparison.
 */
const SATURDAY_MORNINGS = {
  week: [{ weekday: 6, start: '09:00', end: '12:00' }],
  slot_minutes: 20,
  days_ahead: 30,
  notice_hours: 2,
  confirm: 'manual',
  cancel_notice_hours: 12,
};

const hoursOf = async (who: Account) =>
  (await who.client.post('gethours.php', { user_id: who.user.id })).body;

/**
 * Sends just the fields it is given, so a test can leave one out or send a wrong one.
 */
const updateHours = (who: Account, fields: Record<string, unknown>) =>
  who.client.post('updatehours.php', { user_id: who.user.id, ...fields });

const addAbsence = (who: Account, from: string, to: string, reason = '') =>
  who.client.post('addabsence.php', { user_id: who.user.id, from, to, reason });

/**
 * Asks as the shared patient, so it gives the start times a patient is offered. A closed day gives
 * an empty list.
 */
const timesOn = async (doctorId: number, date: string): Promise<string[]> => {
  const reply = await patient.client.post('getslots.php', {
    user_id: patient.user.id,
    doctor_id: doctorId,
    date,
  });
  return reply.body.data.map((s: { time: string }) => s.time);
};

const book = (who: Account, doctorId: number, date: string, time: string) =>
  who.client.post('bookappointment.php', { user_id: who.user.id, doctor_id: doctorId, date, time });

describe('gethours.php and updatehours.php', () => {
  it('start from the usual practice and replace all of it at once', async () => {
    const doctor = await signedUp(server, 'Doctor');
    expect(await hoursOf(doctor)).toEqual({
      ResponseCode: 1,
      ResponseMsg: 'Working hours',
      data: {
        week: USUAL_WEEK,
        slot_minutes: 15,
        days_ahead: 60,
        notice_hours: 1,
        confirm: 'auto',
        cancel_notice_hours: 0,
        absences: [],
      },
    });
    const saved = await updateHours(doctor, SATURDAY_MORNINGS);
    expect(saved.status).toBe(200);
    // The reply to an update adds the clashes, which gethours.php does not give, so the two
    // expectations differ by that key.
    const stored = { ...SATURDAY_MORNINGS, absences: [] };
    expect(saved.body.data).toEqual({ ...stored, clashes: [] });
    expect((await hoursOf(doctor)).data).toEqual(stored);
    // 09:00 to 12:00 is 180 minutes, or nine slots of 20. The last starts at 11:40 and ends just
    // as the range does.
    expect(await timesOn(doctor.user.id, SATURDAY)).toEqual([
      '09:00',
      '09:20',
      '09:40',
      '10:00',
      '10:20',
      '10:40',
      '11:00',
      '11:20',
      '11:40',
    ]);
    // Thursday was open in the usual week, so the new week replaces the old one and is not added
    // to it.
    expect(await timesOn(doctor.user.id, THURSDAY)).toEqual([]);
    // 30 days ahead: the Saturday after is beyond it
    expect(await timesOn(doctor.user.id, '2027-04-03')).toHaveLength(9);
    // Thirty days from 10 March is 9 April, so Saturday 3 April can be booked and 10 April is one
    // day too far.
    expect(await timesOn(doctor.user.id, '2027-04-10')).toEqual([]);
  });

  it('take a week without any hours, and keep the cancellation notice when not sent', async () => {
    const doctor = await signedUp(server, 'Doctor');
    expect((await updateHours(doctor, SATURDAY_MORNINGS)).status).toBe(200);
    // Takes cancel_notice_hours out, so that rest does not name it at all.
    const { cancel_notice_hours: _kept, ...rest } = SATURDAY_MORNINGS;
    expect((await updateHours(doctor, { ...rest, week: [] })).status).toBe(200);
    // The 12 saved before stays, and does not fall back to the 0 a new doctor starts with.
    expect((await hoursOf(doctor)).data).toMatchObject({ week: [], cancel_notice_hours: 12 });
    expect(await timesOn(doctor.user.id, SATURDAY)).toEqual([]);
  });

  // Each row spoils one field of an update that is otherwise valid, so the message must come from
  // that field.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a range that ends before it starts',
      { week: [{ weekday: 0, start: '12:00', end: '11:00' }] },
      'Sunday: 12:00–11:00 ends before it starts.',
    ],
    [
      'overlapping ranges',
      {
        week: [
          { weekday: 2, start: '08:30', end: '12:00' },
          { weekday: 2, start: '11:00', end: '13:00' },
        ],
      },
      'Tuesday: 08:30–12:00 and 11:00–13:00 overlap.',
    ],
    ['a week that is no list', { week: 'Sunday 8-12' }, 'The week must be a list of time ranges.'],
    [
      'a slot of 45 minutes',
      { slot_minutes: 45 },
      'The slot length must be 10, 15, 20 or 30 minutes.',
    ],
    ['200 days ahead', { days_ahead: 200 }, 'Patients may book from 1 to 180 days ahead.'],
    ['a notice of 72 hours', { notice_hours: 72 }, 'The least notice must be from 0 to 48 hours.'],
    ['no confirmation', { confirm: '' }, 'Confirmation must be "auto" or "manual".'],
  ])('refuse %s, changing nothing', async (_case, change, message) => {
    const doctor = await signedUp(server, 'Doctor');
    const before = await hoursOf(doctor);
    const reply = await updateHours(doctor, { ...SATURDAY_MORNINGS, ...change });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(refused(message));
    // Comparing everything shows that the valid fields sent along with the wrong one were not
    // saved either.
    expect(await hoursOf(doctor)).toEqual(before);
  });

  it('take numbers sent as their digits', async () => {
    const doctor = await signedUp(server, 'Doctor');
    const reply = await updateHours(doctor, {
      ...SATURDAY_MORNINGS,
      slot_minutes: '30',
      week: [{ weekday: '6', start: '09:00', end: '10:00' }],
    });
    expect(reply.status).toBe(200);
    // An hour in slots of 30 minutes gives two times, so both the '30' and the weekday '6' were
    // taken as numbers.
    expect(await timesOn(doctor.user.id, SATURDAY)).toEqual(['09:00', '09:30']);
  });

  it('keep the appointments that fall outside the new hours and list them', async () => {
    const doctor = await signedUp(server, 'Doctor');
    const who = await signedUp(server, 'User', 'Walid Ferhat');
    // Booked while the usual week still holds, in its evening range from 17:00 to 20:00.
    const kept = await book(who, doctor.user.id, THURSDAY, '17:30');
    // 10:30 lies inside the new 09:00 to 12:00 but is no start in steps of 20 minutes (10:20, then
    // 10:40). It is still no clash, so what counts is the range and not the new slots.
    const inside = await book(await signedUp(server), doctor.user.id, THURSDAY, '10:30');
    const reply = await updateHours(doctor, {
      ...SATURDAY_MORNINGS,
      week: [{ weekday: 4, start: '09:00', end: '12:00' }],
    });
    expect(reply.body.data.clashes).toEqual([
      expect.objectContaining({
        id: kept.body.data.id,
        patient: 'Walid Ferhat',
        date: THURSDAY,
        time: '17:30',
        status: 'Confirmed',
      }),
    ]);
    // Both appointments are still there, the one at 10:30 before the one at 17:30.
    const bookings = await doctor.client.post('getbookings.php', { user_id: doctor.user.id });
    expect(bookings.body.data.map((b: { id: number }) => b.id)).toEqual([
      inside.body.data.id,
      kept.body.data.id,
    ]);
  });

  it.each([
    ['a patient', 'patient', 403],
    ['another account', 'other', 401],
  ])('refuse %s', async (_case, caller, status) => {
    const doctor = await signedUp(server, 'Doctor');
    // the doctor's own session naming the patient's account is refused before anything else
    const who = caller === 'patient' ? patient : doctor;
    // Both callers name the patient's account. For the patient it is their own but not a doctor's,
    // hence 403, and for the doctor it is someone else's, hence 401.
    const userId = patient.user.id;
    // One body serves all four endpoints. It has no from or to for addabsence.php, and the answer
    // is still 403 or 401 and not 400, so the caller is checked before the fields.
    for (const url of ['gethours.php', 'updatehours.php', 'addabsence.php', 'removeabsence.php']) {
      const reply = await who.client.post(url, { ...SATURDAY_MORNINGS, user_id: userId, id: 1 });
      expect([url, reply.status]).toEqual([url, status]);
    }
  });
});

describe('addabsence.php and removeabsence.php', () => {
  it('close the days away, list the absences soonest first, and open the days again', async () => {
    const doctor = await signedUp(server, 'Doctor');
    // The later absence is added first, so the order in the list cannot be the order of adding.
    const later = await addAbsence(doctor, '2027-04-20', '2027-04-20');
    const across = await addAbsence(doctor, '2027-03-30', '2027-04-02', 'Conference');
    expect([later.status, across.status]).toEqual([200, 200]);
    expect(across.body.data).toEqual({ id: expect.any(Number), clashes: [] });
    expect((await hoursOf(doctor)).data.absences).toEqual([
      { id: across.body.data.id, from: '2027-03-30', to: '2027-04-02', reason: 'Conference' },
      { id: later.body.data.id, from: '2027-04-20', to: '2027-04-20', reason: '' },
    ]);
    // These are a Tuesday, a Thursday and a Tuesday, open in the usual week, so the absence is
    // what empties them. 1 April lies inside its absence, at neither end. The date stands in the
    // pair so that a failure names it.
    for (const date of ['2027-03-30', '2027-04-01', '2027-04-20']) {
      expect([date, await timesOn(doctor.user.id, date)]).toEqual([date, []]);
    }
    // 4 April is a Sunday, the first working day after the absence, and has its 24 times.
    expect(await timesOn(doctor.user.id, '2027-04-04')).toHaveLength(24);
    // The booking itself is refused too, even when a patient asks for a time that was not offered.
    expect((await book(patient, doctor.user.id, '2027-04-01', '10:00')).status).toBe(409);

    const removed = await doctor.client.post('removeabsence.php', {
      user_id: doctor.user.id,
      id: across.body.data.id,
    });
    expect(removed.body).toEqual({
      ResponseCode: 1,
      ResponseMsg: 'Absence removed',
      data: { id: across.body.data.id },
    });
    expect(await timesOn(doctor.user.id, '2027-04-01')).toHaveLength(24);
    // The absence on 20 April is left, so just the one named by its id was removed.
    expect((await hoursOf(doctor)).data.absences).toHaveLength(1);
  });

  it('list the appointments inside a new absence and keep them', async () => {
    const doctor = await signedUp(server, 'Doctor');
    const who = await signedUp(server, 'User', 'Imane Zerrouki');
    const inside = await book(who, doctor.user.id, '2027-03-16', '11:00');
    await book(await signedUp(server), doctor.user.id, '2027-03-18', '11:00');
    const other = await signedUp(server);
    // This one falls on the first day of the absence, so it is being cancelled that keeps it out
    // of the clashes. The one on 18 March is left out by its date.
    const cancelled = await book(other, doctor.user.id, '2027-03-15', '10:00');
    await other.client.post('updateappointment.php', {
      user_id: other.user.id,
      appointment_id: cancelled.body.data.id,
      status: 'Cancelled',
    });
    const reply = await addAbsence(doctor, '2027-03-15', '2027-03-17', 'Family');
    expect(reply.body.data.clashes).toEqual([
      expect.objectContaining({ id: inside.body.data.id, patient: 'Imane Zerrouki' }),
    ]);
    // The patient's own list still shows the appointment as confirmed: an absence reports clashes
    // but cancels nothing.
    const seen = await who.client.post('getappointments.php', { user_id: who.user.id });
    expect(seen.body.data[0]).toMatchObject({ id: inside.body.data.id, status: 'Confirmed' });
  });

  it('stop listing an absence once it is over', async () => {
    const doctor = await signedUp(server, 'Doctor');
    // An absence that starts today is accepted and listed.
    await addAbsence(doctor, '2027-03-10', '2027-03-12');
    expect((await hoursOf(doctor)).data.absences).toHaveLength(1);
    // The day after its last day, 10:00 in Algiers.
    clock = Date.parse('2027-03-13T09:00:00Z');
    expect((await hoursOf(doctor)).data.absences).toEqual([]);
  });

  // Today is 10 March, so an absence that ended on the 9th is over by one day. 1 April 2027 to 1
  // April 2028 passes a 29 February and is longer than a year. 2027 has no 29 February, so that
  // date is refused and not moved to 1 March.
  it.each([
    ['an end before the start', '2027-04-02', '2027-04-01', 'The absence ends before it starts.'],
    ['an absence over already', '2027-03-01', '2027-03-09', 'This absence is over already.'],
    ['more than a year', '2027-04-01', '2028-04-01', 'An absence can last a year at most.'],
    [
      'a day that does not exist',
      '2027-02-29',
      '2027-03-01',
      'The date must be a day written as YYYY-MM-DD.',
    ],
  ])('refuse %s', async (_case, from, to, message) => {
    const doctor = await signedUp(server, 'Doctor');
    const reply = await addAbsence(doctor, from, to);
    expect([reply.status, reply.body.ResponseMsg]).toEqual([400, message]);
    expect((await hoursOf(doctor)).data.absences).toEqual([]);
  });

  it('keep at most a hundred absences that have not ended, counting none that is over', async () => {
    const doctor = await signedUp(server, 'Doctor');
    // 99 single days ahead and one over already, written straight in
    const days = Array.from({ length: 99 }, (_, i) => {
      // Month 3 is April, and days past its end roll on into the next months, so the 99 days run
      // from 1 April to 8 July. Using UTC throughout keeps toISOString from shifting the day.
      const day = new Date(Date.UTC(2027, 3, 1 + i)).toISOString().slice(0, 10);
      return [day, day];
    });
    const rows = [['2027-03-01', '2027-03-02'], ...days];
    // Each row has three placeholders, and flatMap lists the values in the same order: 100 rows,
    // 300 values.
    await sql(
      server.dataDir,
      `INSERT INTO absences (doctor_id, from_day, to_day, reason, created_at) VALUES ${rows
        .map(() => "(?, ?, ?, '', 0)")
        .join(', ')}`,
      rows.flatMap(([from, to]) => [doctor.user.id, from, to]),
    );
    // The table holds 100 rows for this doctor already, but one is over. This makes the hundredth
    // that counts, and the next is one too many.
    expect((await addAbsence(doctor, '2027-09-01', '2027-09-02')).status).toBe(200);
    const reply = await addAbsence(doctor, '2027-10-01', '2027-10-02');
    expect([reply.status, reply.body]).toEqual([
      409,
      refused('You can keep at most 100 absences.', Code.TooManyAbsences),
    ]);
    // Neither the refused absence nor the one that is over is in the list.
    expect((await hoursOf(doctor)).data.absences).toHaveLength(100);
  });

  it("refuse to remove another doctor's absence", async () => {
    const [one, two] = [await signedUp(server, 'Doctor'), await signedUp(server, 'Doctor')];
    const { id } = (await addAbsence(one, '2027-04-01', '2027-04-03')).body.data;
    const reply = await two.client.post('removeabsence.php', { user_id: two.user.id, id });
    expect(reply.status).toBe(404);
    expect((await hoursOf(one)).data.absences).toHaveLength(1);
    // The table is read as well, so the row is shown to be there and not just listed.
    const rows = await sql(server.dataDir, 'SELECT id FROM absences WHERE id = ?', [id]);
    expect(rows).toHaveLength(1);
  });
});

describe("the doctor's next free time in the lists", () => {
  it('follows the week, the absences and a moved appointment at once', async () => {
    const demo = await signedIn(server, DOCTOR, 'Doctor');
    // Searches by name but picks the doctor by id, as the text might match others too.
    const nextFree = async () => {
      const reply = await patient.client.post('getdoctor.php', {
        user_id: patient.user.id,
        category: '',
        state: '',
        txt: 'Yacine Mansouri',
      });
      return reply.body.data.find((d: { id: number }) => d.id === demo.user.id).next_free;
    };
    // 11:07 with an hour of notice; the sample's 12:15 today was cancelled, so it is free
    expect(await nextFree()).toBe('2027-03-10 12:15');
    const away = await addAbsence(demo, '2027-03-10', '2027-03-11');
    // Wednesday and Thursday are taken by the absence, and Friday and Saturday are closed in the
    // usual week, so Sunday 14 March at 10:00 comes next.
    expect(await nextFree()).toBe('2027-03-14 10:00');
    await demo.client.post('removeabsence.php', { user_id: demo.user.id, id: away.body.data.id });
    expect(await nextFree()).toBe('2027-03-10 12:15');

    const who = await signedUp(server);
    const booked = await book(who, demo.user.id, '2027-03-10', '12:15');
    // With 12:15 taken, the next slot of 15 minutes is 12:30. Moving the appointment to Thursday
    // below gives 12:15 back.
    expect(await nextFree()).toBe('2027-03-10 12:30');
    await who.client.post('rescheduleappointment.php', {
      user_id: who.user.id,
      appointment_id: booked.body.data.id,
      date: THURSDAY,
      time: '10:00',
    });
    expect(await nextFree()).toBe('2027-03-10 12:15');

    // What gethours.php gives is kept and sent back as an update at the end, to restore the
    // doctor.
    const usual = (await hoursOf(demo)).data;
    await updateHours(demo, { ...usual, week: [{ weekday: 6, start: '09:00', end: '12:00' }] });
    // Saturday is now the one open day, three days ahead, and its first time is 09:00.
    expect(await nextFree()).toBe(`${SATURDAY} 09:00`);
    await updateHours(demo, usual);
  });

  // The one open day is Monday 15 March, five days after today. A window of 3 days ends on the
  // 13th and finds nothing, while one of 6 days reaches the 16th and finds 09:00.
  it.each([
    ['the usual window', [], 60, '2027-03-10 12:15'],
    ['a short one, beyond the only open day', [{ weekday: 1, start: '09:00', end: '12:00' }], 3, null],
    ['a long one, reaching it', [{ weekday: 1, start: '09:00', end: '12:00' }], 6, '2027-03-15 09:00'],
  ])('comes with the booking window it was looked for in when none is free: %s', async (_case, week, days, expected) => {
    const demo = await signedIn(server, DOCTOR, 'Doctor');
    const usual = (await hoursOf(demo)).data;
    // An empty week in a row means that the hours stay as they are, not that the doctor has none.
    if (week.length > 0) await updateHours(demo, { ...usual, week, days_ahead: days });
    try {
      // The list and the single record must agree on the next free time and on the window.
      for (const list of [
        await patient.client.post('getdoctor.php', { user_id: patient.user.id, txt: 'Yacine Mansouri' }),
        await patient.client.post('getdoctordetail.php', { user_id: patient.user.id, doctor_id: demo.user.id }),
      ]) {
        // Wrapping and flattening turns either a list or a single record into a list, so one
        // lookup serves both replies.
        const data = [list.body.data].flat();
        const record = data.find((d: { id: number }) => d.id === demo.user.id);
        // the window comes with a doctor free at no time within it
        expect([record.next_free, record.days_ahead]).toEqual([expected, expected === null ? days : undefined]);
      }
    } finally {
      // The next row reads the hours of this same doctor as the usual ones, so they must be back
      // even after a failed check.
      await updateHours(demo, usual);
    }
  }); // prettier-ignore
});
