import { Code } from '../../contract/codes';
import { SLOT_GONE, TOO_LATE_TO_CANCEL, TOO_LATE_TO_MOVE } from '../../contract/constants';
import {
  Client,
  DOCTOR,
  PATIENT,
  refused,
  signedIn,
  signedUp,
  sql,
  startServer,
  type TestServer,
} from './helpers';

// Sign-ups hash passwords, and the whole suite runs at once: allow a loaded machine its time.
jest.setTimeout(30_000);

// Wednesday 10 March 2027, 11:07 in Algiers (UTC+1)
const START = Date.parse('2027-03-10T10:07:00Z');
let clock = START;
const TODAY = '2027-03-10';
const THURSDAY = '2027-03-11';

type Account = Awaited<ReturnType<typeof signedIn>>;

let server: TestServer;
let doctor: Account;
let patient: Account;
/** A doctor who confirms each booking, with the usual week. */
let clinic: Account;

/** Sets the doctor's practice: the usual one with `changes`. */
async function setPractice(who: Account, changes: Record<string, unknown>) {
  const usual = (await who.client.post('gethours.php', { user_id: who.user.id })).body.data;
  const reply = await who.client.post('updatehours.php', {
    ...usual,
    ...changes,
    user_id: who.user.id,
  });
  expect(reply.status).toBe(200);
  return reply;
}

beforeAll(async () => {
  server = await startServer({ now: () => clock });
  doctor = await signedIn(server, DOCTOR, 'Doctor');
  patient = await signedIn(server, PATIENT);
  clinic = await signedUp(server, 'Doctor', 'Dr. Nadia Cherif');
  await setPractice(clinic, { confirm: 'manual' });
});
afterAll(() => server.close());
afterEach(() => {
  clock = START;
});

// Every booking a test makes gets a slot of its own, clear of the sample appointments: the
// usual week's slots from 2027-03-21 on, every working day.
const WORKING_SLOTS = Array.from({ length: 45 }, (_, i) => new Date(Date.UTC(2027, 2, 21 + i)))
  .filter((d) => d.getUTCDay() <= 4)
  .flatMap((d) => {
    const date = d.toISOString().slice(0, 10);
    return [10, 11, 12, 17, 18, 19].flatMap((h) =>
      [0, 15, 30, 45].map((m) => ({ date, time: `${h}:${String(m).padStart(2, '0')}` })),
    );
  });
let slotCount = 0;
const nextSlot = () => WORKING_SLOTS[slotCount++];

const slotsOf = async (who: Account, doctorId: number, date: string) => {
  const reply = await who.client.post('getslots.php', {
    user_id: who.user.id,
    doctor_id: doctorId,
    date,
  });
  return reply;
};

const book = (
  who: Account,
  doctorId: number,
  slot: { date: string; time: string },
  extra: Record<string, unknown> = {},
) =>
  who.client.post('bookappointment.php', {
    user_id: who.user.id,
    doctor_id: doctorId,
    ...slot,
    ...extra,
  });

const update = (who: Account, id: number, status: string, reason?: string) =>
  who.client.post('updateappointment.php', {
    user_id: who.user.id,
    appointment_id: id,
    status,
    ...(reason !== undefined && { reason }),
  });

const reschedule = (who: Account, id: number, slot: { date: string; time: string }) =>
  who.client.post('rescheduleappointment.php', {
    user_id: who.user.id,
    appointment_id: id,
    ...slot,
  });

/** The moment a slot begins, as the clock reads it. */
const startOf = (slot: { date: string; time: string }) =>
  Date.parse(`${slot.date}T${slot.time}:00+01:00`);

/** What the owner of an appointment sees of it. */
const seenBy = async (who: Account, id: number) =>
  (await who.client.post('getappointments.php', { user_id: who.user.id })).body.data.find(
    (a: { id: number }) => a.id === id,
  );

const rate = (who: Account, id: number, fields: Record<string, unknown>) =>
  who.client.post('rateappointment.php', { user_id: who.user.id, appointment_id: id, ...fields });

/** The doctor as the lists show it (every test doctor is a cardiologist). */
const listed = async (doctorId: number) => {
  const reply = await patient.client.post('getdoctor.php', {
    user_id: patient.user.id,
    category: 2,
    state: '',
    txt: '',
  });
  return reply.body.data.find((d: { id: number }) => d.id === doctorId);
};

/**
 * A new patient's booking with the clinic, moved by the clinic to `status` (completed once it
 * has begun; the clock is back at the start after).
 */
async function appointmentIn(status: string) {
  const owner = await signedUp(server);
  const slot = nextSlot();
  const booked = await book(owner, clinic.user.id, slot);
  expect(booked.body.data.status).toBe('Pending');
  const id: number = booked.body.data.id;
  if (status === 'Completed') clock = startOf(slot);
  if (status !== 'Pending') expect((await update(clinic, id, status)).status).toBe(200);
  clock = START;
  return { owner, id, slot };
}

describe('getslots.php', () => {
  it.each([
    ['a working day ahead: both ranges', THURSDAY, 24, '10:00', '19:45'],
    ['today: none within the hour of notice', TODAY, 15, '12:15', '19:45'],
    ['yesterday', '2027-03-09', 0, undefined, undefined],
    ['Friday: closed', '2027-03-12', 0, undefined, undefined],
    ['Saturday: closed', '2027-03-13', 0, undefined, undefined],
    ['60 days ahead', '2027-05-09', 24, '10:00', '19:45'],
    ['61 days ahead: not open yet', '2027-05-10', 0, undefined, undefined],
  ])('%s', async (_case, date, count, first, last) => {
    const reply = await slotsOf(patient, doctor.user.id, date);
    expect(reply.status).toBe(200);
    const slots: { time: string; free: boolean }[] = reply.body.data;
    expect(slots).toHaveLength(count);
    expect(slots[0]?.time).toBe(first);
    expect(slots.at(-1)?.time).toBe(last);
  });

  it('shows a booked slot taken, and free again once cancelled', async () => {
    const slot = nextSlot();
    const free = async () =>
      (await slotsOf(patient, doctor.user.id, slot.date)).body.data.find(
        (s: { time: string }) => s.time === slot.time,
      ).free;
    expect(await free()).toBe(true);
    const booked = await book(patient, doctor.user.id, slot);
    expect(await free()).toBe(false);
    expect((await update(patient, booked.body.data.id, 'Cancelled')).status).toBe(200);
    expect(await free()).toBe(true);
    const other = await signedUp(server);
    expect((await book(other, doctor.user.id, slot)).status).toBe(200);
  });

  it.each([
    ['a day that does not exist', { date: '2027-02-30' }, 400],
    ['a day written otherwise', { date: '10/03/2027' }, 400],
    ['no such doctor', { doctor_id: 999999 }, 404],
    ['a patient in place of a doctor', { doctor_id: 'patient' }, 404],
    ['another account', { user_id: 'doctor' }, 401],
  ])('refuses %s', async (_case, fields, status) => {
    const replace = (v: unknown) =>
      v === 'patient' ? patient.user.id : v === 'doctor' ? doctor.user.id : v;
    const body = {
      user_id: patient.user.id,
      doctor_id: doctor.user.id,
      date: THURSDAY,
      ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, replace(v)])),
    };
    const reply = await patient.client.post('getslots.php', body);
    expect(reply.status).toBe(status);
    expect(reply.body.ResponseCode).toBe(0);
  });
});

describe('getfreedays.php', () => {
  const freeDays = (who: Account, fields: Record<string, unknown>) =>
    who.client.post('getfreedays.php', {
      user_id: who.user.id,
      doctor_id: doctor.user.id,
      ...fields,
    });
  const counts = async (from: string, to: string) => {
    const reply = await freeDays(patient, { from, to });
    expect(reply.status).toBe(200);
    return reply.body.data.map((day: { date: string; free: number }) => `${day.date} ${day.free}`);
  };

  it('counts each day’s free times as the day’s own slots do', async () => {
    // yesterday, today after an hour's notice, a working day, the weekend; the last day open
    // and the first day not open yet
    const days = ['2027-03-09', '2027-03-10', '2027-03-11', '2027-03-12', '2027-03-13'];
    const freeOf = async (date: string) => {
      const slots: { free: boolean }[] = (await slotsOf(patient, doctor.user.id, date)).body.data;
      return `${date} ${slots.filter((slot) => slot.free).length}`;
    };
    const expected = await Promise.all(days.map(freeOf));
    expect(await counts(days[0], days.at(-1)!)).toEqual(expected);
    expect(expected.map((day) => day.split(' ')[1])).toEqual([
      '0',
      expect.any(String),
      '24',
      '0',
      '0',
    ]);
    expect(await counts('2027-05-09', '2027-05-10')).toEqual(['2027-05-09 24', '2027-05-10 0']);
  });

  it('takes a booked time off its day, and gives it back once cancelled', async () => {
    const slot = nextSlot();
    const free = async () => (await counts(slot.date, slot.date))[0];
    const before = await free();
    const booked = await book(patient, doctor.user.id, slot);
    expect(await free()).toBe(`${slot.date} ${Number(before.split(' ')[1]) - 1}`);
    expect((await update(patient, booked.body.data.id, 'Cancelled')).status).toBe(200);
    expect(await free()).toBe(before);
  });

  it.each([
    ['days that run backwards', { from: '2027-03-12', to: '2027-03-11' }, 400],
    ['more than six weeks', { from: '2027-03-01', to: '2027-04-12' }, 400],
    ['a day that does not exist', { from: '2027-02-30', to: '2027-03-02' }, 400],
    ['no such doctor', { from: TODAY, to: TODAY, doctor_id: 999999 }, 404],
  ])('refuses %s', async (_case, fields, status) => {
    const reply = await freeDays(patient, fields);
    expect(reply.status).toBe(status);
    expect(reply.body.ResponseCode).toBe(0);
  });

  it('takes six weeks, a calendar page', async () => {
    expect(await counts('2027-03-01', '2027-04-11')).toHaveLength(42);
  });
});

describe('bookappointment.php', () => {
  it.each([
    ['confirmed at once by a doctor who confirms automatically', 'doctor', 'Confirmed'],
    ['pending with a doctor who confirms each booking', 'clinic', 'Pending'],
  ])('books a free slot %s, with its reason for both sides', async (_case, which, status) => {
    const host = which === 'doctor' ? doctor : clinic;
    const who = await signedUp(server, 'User', 'Farah Lounis');
    const slot = nextSlot();
    const reason = '  Chest pain when climbing stairs.  ';
    const reply = await book(who, host.user.id, slot, { reason });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ ResponseCode: 1, ResponseMsg: 'Appointment booked' });
    expect(reply.body.data).toEqual({
      id: expect.any(Number),
      doctor_id: host.user.id,
      doctor: host.user.name,
      specialty: expect.any(String),
      // the speciality in the app's other two languages
      specialty_fr: expect.any(String),
      specialty_ar: expect.any(String),
      ...slot,
      status,
      rating: null,
      comment: null,
      reason: reason.trim(),
      cancel_reason: '',
      cancelled_by: '',
    });
    const mine = await who.client.post('getappointments.php', { user_id: who.user.id });
    expect(mine.body.data).toEqual([reply.body.data]);
    const bookings = await host.client.post('getbookings.php', { user_id: host.user.id });
    expect(bookings.body.data).toContainEqual({
      id: reply.body.data.id,
      patient: 'Farah Lounis',
      ...slot,
      status,
      reason: reason.trim(),
      cancel_reason: '',
      cancelled_by: '',
    });
  });

  it('gives one slot to exactly one of 20 patients asking at once, through two servers', async () => {
    const second = await startServer({ dataDir: server.dataDir, now: () => clock });
    try {
      const patients = await Promise.all(Array.from({ length: 20 }, () => signedUp(server)));
      // half of them talk to the second server, which shares only the database file
      patients.slice(10).forEach((p) => {
        const client = new Client(second.url);
        client.cookie = p.client.cookie;
        p.client = client;
      });
      const slot = nextSlot();
      const replies = await Promise.all(patients.map((p) => book(p, doctor.user.id, slot)));
      expect(replies.map((r) => r.status).sort()).toEqual([200, ...Array(19).fill(409)]);
      for (const r of replies.filter((r) => r.status === 409)) {
        expect(r.body).toEqual(refused(SLOT_GONE, Code.SlotTaken));
      }
      const active = await sql(
        server.dataDir,
        `SELECT COUNT(*) AS n FROM appointments
         WHERE doctor_id = ? AND day = ? AND time = ? AND status <> 'Cancelled'`,
        [doctor.user.id, slot.date, slot.time],
      );
      expect(active).toEqual([{ n: 1 }]);
    } finally {
      await second.close();
    }
  });

  it.each([
    ['a slot that has begun', { date: TODAY, time: '11:00' }],
    ['a slot within the hour of notice', { date: TODAY, time: '12:00' }],
    ['a time between quarters', { date: THURSDAY, time: '10:05' }],
    ['the end of the morning', { date: THURSDAY, time: '13:00' }],
    ['the end of the evening', { date: THURSDAY, time: '20:00' }],
    ['a Friday', { date: '2027-03-12', time: '10:00' }],
    ['61 days ahead', { date: '2027-05-10', time: '10:00' }],
  ])('refuses %s with 409', async (_case, slot) => {
    const reply = await book(patient, doctor.user.id, slot);
    expect(reply.status).toBe(409);
    expect(reply.body).toEqual(refused(SLOT_GONE, Code.SlotTaken));
  });

  it('refuses a slot taken by someone else, with the same message', async () => {
    const slot = nextSlot();
    expect((await book(await signedUp(server), doctor.user.id, slot)).status).toBe(200);
    const reply = await book(patient, doctor.user.id, slot);
    expect(reply.status).toBe(409);
    expect(reply.body.ResponseMsg).toBe(SLOT_GONE);
  });

  it('lets a patient hold at most 3 upcoming appointments with one doctor', async () => {
    const who = await signedUp(server);
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      const reply = await book(who, doctor.user.id, nextSlot());
      expect(reply.status).toBe(200);
      ids.push(reply.body.data.id);
    }
    const fourth = await book(who, doctor.user.id, nextSlot());
    expect(fourth.status).toBe(409);
    expect(fourth.body.ResponseMsg).toBe(
      'You already have 3 upcoming appointments with this doctor.',
    );
    const otherDoctor = (await signedUp(server, 'Doctor')).user.id;
    expect((await book(who, otherDoctor, { date: THURSDAY, time: '10:00' })).status).toBe(200);
    await update(who, ids[0], 'Cancelled');
    expect((await book(who, doctor.user.id, nextSlot())).status).toBe(200);
  });

  it.each([
    ['a doctor account', 'Doctor', { time: '10:00' }, 403],
    ['a time not written HH:MM', 'User', { time: '10h00' }, 400],
    ['no time at all', 'User', { time: '' }, 400],
    ['a reason of 201 characters', 'User', { time: '10:00', reason: 'a'.repeat(201) }, 400],
  ])('refuses %s', async (_case, type, fields, status) => {
    const who = await signedUp(server, type);
    const reply = await book(who, doctor.user.id, { date: THURSDAY, ...fields });
    expect(reply.status).toBe(status);
    expect(reply.body.ResponseCode).toBe(0);
  });
});

describe('rescheduleappointment.php', () => {
  it.each([
    ['a confirmed appointment of a doctor who confirms each booking', 'Confirmed', 'Pending'],
    ['a pending one', 'Pending', 'Pending'],
  ])('moves %s and frees its old time (%s to %s)', async (_case, from, to) => {
    const { owner, id, slot } = await appointmentIn(from);
    const target = nextSlot();
    const reply = await reschedule(owner, id, target);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ id, ...target, status: to });
    expect(await seenBy(owner, id)).toMatchObject({ ...target, status: to });
    const times = async (date: string) =>
      Object.fromEntries(
        (await slotsOf(patient, clinic.user.id, date)).body.data.map(
          (s: { time: string; free: boolean }) => [s.time, s.free],
        ),
      );
    expect((await times(slot.date))[slot.time]).toBe(true);
    expect((await times(target.date))[target.time]).toBe(false);
  });

  it('confirms the new time at once with a doctor who confirms automatically', async () => {
    const who = await signedUp(server);
    const booked = await book(who, doctor.user.id, nextSlot());
    const reply = await reschedule(who, booked.body.data.id, nextSlot());
    expect(reply.body.data.status).toBe('Confirmed');
  });

  it.each([
    ['the doctor', 'clinic', 'Confirmed', 'free', 403],
    ['another patient', 'stranger', 'Confirmed', 'free', 403],
    ['the patient, a cancelled one', 'owner', 'Cancelled', 'free', 403],
    ['the patient, a completed one', 'owner', 'Completed', 'free', 403],
    ['the patient, to a taken time', 'owner', 'Confirmed', 'taken', 409],
    ['the patient, to a time outside the hours', 'owner', 'Confirmed', 'closed', 409],
    ['the patient, to the time it has', 'owner', 'Confirmed', 'same', 400],
  ])('refuses %s and leaves it where it was', async (_case, caller, status, target, code) => {
    const { owner, id, slot } = await appointmentIn(status);
    let to = nextSlot();
    if (target === 'taken')
      expect((await book(await signedUp(server), clinic.user.id, to)).status).toBe(200);
    if (target === 'closed') to = { date: '2027-03-12', time: '10:00' };
    if (target === 'same') to = slot;
    const who = caller === 'owner' ? owner : caller === 'clinic' ? clinic : await signedUp(server);
    const reply = await reschedule(who, id, to);
    expect(reply.status).toBe(code);
    expect(await seenBy(owner, id)).toMatchObject({ ...slot, status });
  });

  it('moves 20 appointments to one time at once through two servers: one wins, the rest stay', async () => {
    const second = await startServer({ dataDir: server.dataDir, now: () => clock });
    try {
      const held = await Promise.all(
        Array.from({ length: 20 }, async () => {
          const owner = await signedUp(server);
          const slot = nextSlot();
          const booked = await book(owner, doctor.user.id, slot);
          expect(booked.status).toBe(200);
          return { owner, id: booked.body.data.id as number, slot };
        }),
      );
      held.slice(10).forEach((h) => {
        h.owner.client = Object.assign(new Client(second.url), { cookie: h.owner.client.cookie });
      });
      const target = nextSlot();
      const replies = await Promise.all(held.map((h) => reschedule(h.owner, h.id, target)));
      expect(replies.map((r) => r.status).sort()).toEqual([200, ...Array(19).fill(409)]);
      for (const [i, h] of held.entries()) {
        const seen = await seenBy(h.owner, h.id);
        if (replies[i].status === 200) {
          expect(seen).toMatchObject(target);
        } else {
          expect(replies[i].body.ResponseMsg).toBe(SLOT_GONE);
          expect(seen).toMatchObject({ ...h.slot, status: 'Confirmed' });
        }
      }
      const active = await sql(
        server.dataDir,
        `SELECT day, time FROM appointments WHERE doctor_id = ? AND status <> 'Cancelled'
         AND id IN (${held.map(() => '?').join(', ')})`,
        [doctor.user.id, ...held.map((h) => h.id)],
      );
      expect(active).toHaveLength(20);
      expect(new Set(active.map((a) => `${a.day} ${a.time}`)).size).toBe(20);
    } finally {
      await second.close();
    }
  });

  it("keeps to the doctor's cancellation notice", async () => {
    const doc = await signedUp(server, 'Doctor');
    await setPractice(doc, { cancel_notice_hours: 24, notice_hours: 0 });
    const who = await signedUp(server);
    const slot = { date: THURSDAY, time: '12:15' };
    const id = (await book(who, doc.user.id, slot)).body.data.id;
    clock = startOf(slot) - 24 * 3600_000;
    expect((await reschedule(who, id, { date: THURSDAY, time: '12:00' })).status).toBe(200);
    clock += 60_000;
    const late = await reschedule(who, id, { date: THURSDAY, time: '12:30' });
    expect([late.status, late.body.ResponseMsg]).toEqual([403, TOO_LATE_TO_MOVE]);
  });
});

describe('the sample appointments', () => {
  it('give the demo patient one of each kind, dated around the day they were made', async () => {
    const reply = await patient.client.post('getappointments.php', { user_id: patient.user.id });
    const list: { date: string; time: string; status: string; rating: number | null }[] =
      reply.body.data;
    const kinds = list.map((a) => `${a.status}${a.rating === null ? '' : ' rated'}`);
    expect(new Set(kinds)).toEqual(
      new Set(['Confirmed', 'Pending', 'Completed', 'Completed rated', 'Cancelled']),
    );
    for (const a of list) {
      if (a.status === 'Completed') expect(a.date < TODAY).toBe(true);
      if (a.status === 'Pending' || a.status === 'Confirmed') expect(a.date > TODAY).toBe(true);
      expect(a.date > '2027-02-01' && a.date < '2027-04-01').toBe(true);
    }
  });

  it("fill the demo doctor's day with five appointments", async () => {
    const reply = await doctor.client.post('getbookings.php', { user_id: doctor.user.id });
    const today = reply.body.data.filter((b: { date: string }) => b.date === TODAY);
    expect(today.map((b: { status: string }) => b.status)).toEqual([
      'Confirmed',
      'Pending',
      'Cancelled',
      'Confirmed',
      'Pending',
    ]);
  });

  it("give the demo doctor a fee, on the doctor's own record too, and two ratings", async () => {
    expect(doctor.user.fee).toBe(2500);
    expect(await listed(doctor.user.id)).toMatchObject({
      fee: 2500,
      rating: 4.5,
      rating_count: 2,
    });
  });

  it.each([
    ['getbookings.php for a patient', 'getbookings.php', 'patient', 'patient', 403],
    ['getbookings.php for another account', 'getbookings.php', 'patient', 'doctor', 401],
    ['getappointments.php for another account', 'getappointments.php', 'doctor', 'patient', 401],
  ])('refuse %s', async (_case, url, caller, userOf, status) => {
    const who = caller === 'patient' ? patient : doctor;
    const id = (userOf === 'patient' ? patient : doctor).user.id;
    const reply = await who.client.post(url, { user_id: id });
    expect(reply.status).toBe(status);
  });
});

describe('updateappointment.php', () => {
  // `begun`: the clock stands at the appointment's start rather than two weeks before it
  it.each([
    ['doctor', 'Pending', 'Confirmed', false, 200],
    ['doctor', 'Pending', 'Completed', false, 403],
    ['doctor', 'Pending', 'Completed', true, 200],
    ['doctor', 'Pending', 'Cancelled', false, 200],
    ['doctor', 'Confirmed', 'Completed', false, 403],
    ['doctor', 'Confirmed', 'Completed', true, 200],
    ['doctor', 'Confirmed', 'Cancelled', false, 200],
    ['doctor', 'Confirmed', 'Confirmed', false, 403],
    ['doctor', 'Completed', 'Cancelled', true, 403],
    ['doctor', 'Cancelled', 'Confirmed', false, 403],
    ['doctor', 'Pending', 'Pending', false, 400],
    ['doctor', 'Pending', 'Rated', false, 400],
    ['patient', 'Pending', 'Cancelled', false, 200],
    ['patient', 'Confirmed', 'Cancelled', false, 200],
    ['patient', 'Confirmed', 'Cancelled', true, 403],
    ['patient', 'Pending', 'Confirmed', false, 403],
    ['patient', 'Confirmed', 'Completed', true, 403],
    ['patient', 'Completed', 'Cancelled', false, 403],
    ['patient', 'Cancelled', 'Cancelled', false, 403],
    ['another patient', 'Pending', 'Cancelled', false, 403],
    ['another doctor', 'Pending', 'Confirmed', false, 403],
  ])('the %s moving %s to %s (begun: %s): %i', async (who, from, to, begun, status) => {
    const { owner, id, slot } = await appointmentIn(from);
    const caller =
      who === 'doctor'
        ? clinic
        : who === 'patient'
          ? owner
          : await signedUp(server, who === 'another doctor' ? 'Doctor' : 'User');
    if (begun) clock = startOf(slot);
    const reply = await update(caller, id, to);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.body.data).toEqual({ id, status: to });
    } else {
      expect(reply.body.ResponseMsg).toMatch(/\w+/);
    }
    expect((await seenBy(owner, id)).status).toBe(status === 200 ? to : from);
  });

  it.each([
    ['the patient', 'owner', 'User', 'Something came up at work.'],
    ['the doctor', 'clinic', 'Doctor', 'The practice is closed that day.'],
    ['the patient, without a reason', 'owner', 'User', undefined],
  ])('tells the other side who cancelled and why: %s', async (_case, caller, by, reason) => {
    const { owner, id } = await appointmentIn('Confirmed');
    const who = caller === 'owner' ? owner : clinic;
    expect((await update(who, id, 'Cancelled', reason)).status).toBe(200);
    const told = { status: 'Cancelled', cancelled_by: by, cancel_reason: reason ?? '' };
    expect(await seenBy(owner, id)).toMatchObject(told);
    const bookings = await clinic.client.post('getbookings.php', { user_id: clinic.user.id });
    expect(bookings.body.data.find((b: { id: number }) => b.id === id)).toMatchObject(told);
  });

  it.each([
    ['no notice: until it begins', 0, 1, 200],
    ['no notice: not once begun', 0, 0, 403],
    ['24 hours: a day ahead exactly', 24, 24 * 60, 200],
    ['24 hours: a minute less', 24, 24 * 60 - 1, 403],
  ])("keeps to the doctor's cancellation notice, %s", async (_case, hours, minutesLeft, code) => {
    const doc = await signedUp(server, 'Doctor');
    await setPractice(doc, { cancel_notice_hours: hours });
    const who = await signedUp(server);
    const slot = { date: THURSDAY, time: '17:00' };
    const id = (await book(who, doc.user.id, slot)).body.data.id;
    clock = startOf(slot) - minutesLeft * 60_000;
    const reply = await update(who, id, 'Cancelled');
    expect(reply.status).toBe(code);
    if (code === 403) expect(reply.body.ResponseMsg).toBe(TOO_LATE_TO_CANCEL);
    // the doctor may cancel at any time
    if (code === 403) expect((await update(doc, id, 'Cancelled')).status).toBe(200);
  });

  it('answers 404 for an appointment that does not exist', async () => {
    expect((await update(doctor, 987654, 'Confirmed')).status).toBe(404);
  });
});

describe('rateappointment.php', () => {
  it.each([
    ['4.5 stars and a comment', 'Completed', { rating: 4.5, comment: 'Kind and thorough.' }, 200],
    ['half a star', 'Completed', { rating: 0.5, comment: 'Long wait.' }, 200],
    ['a comment of one blank', 'Completed', { rating: 3.5, comment: ' ' }, 200],
    ['a comment of 500 characters', 'Completed', { rating: 5, comment: 'a'.repeat(500) }, 200],
    ['a comment of 501 characters', 'Completed', { rating: 5, comment: 'a'.repeat(501) }, 400],
    ['no comment', 'Completed', { rating: 4, comment: '' }, 400],
    ['no stars', 'Completed', { rating: 0, comment: 'Fine.' }, 400],
    ['a third of a star', 'Completed', { rating: 4.3, comment: 'Fine.' }, 400],
    ['more than five stars', 'Completed', { rating: 5.5, comment: 'Fine.' }, 400],
    ['stars as words', 'Completed', { rating: 'four', comment: 'Fine.' }, 400],
    ['a confirmed appointment', 'Confirmed', { rating: 4, comment: 'Fine.' }, 403],
    ['a cancelled appointment', 'Cancelled', { rating: 4, comment: 'Fine.' }, 403],
  ])('%s: %i', async (_case, status, fields, code) => {
    const { owner, id } = await appointmentIn(status);
    const reply = await rate(owner, id, fields);
    expect(reply.status).toBe(code);
    const seen = await seenBy(owner, id);
    if (code === 200) {
      expect(reply.body.ResponseMsg).toBe('Thank you for your feedback!');
      expect(seen).toMatchObject({ status: 'Completed', ...fields });
    } else {
      expect(seen).toMatchObject({ rating: null, comment: null });
    }
  });

  it('takes one rating per appointment, and only from its patient', async () => {
    const { owner, id } = await appointmentIn('Completed');
    const stranger = await signedUp(server);
    expect((await rate(stranger, id, { rating: 1, comment: 'Not mine.' })).status).toBe(403);
    expect((await rate(clinic, id, { rating: 5, comment: 'Myself.' })).status).toBe(403);
    expect((await rate(owner, id, { rating: 4, comment: 'Good.' })).status).toBe(200);
    const again = await rate(owner, id, { rating: 1, comment: 'Changed my mind.' });
    expect(again.status).toBe(403);
    expect(again.body.ResponseMsg).toBe('This appointment has been rated already.');
  });

  it.each([
    ['a signed-out caller', 'signed out', 'Completed', 401, Code.SessionEnded],
    ['the doctor of the appointment', 'doctor', 'Completed', 403, Code.ForbiddenMove],
    ['another patient', 'stranger', 'Completed', 403, Code.ForbiddenMove],
    ['its patient, before it is completed', 'owner', 'Confirmed', 403, Code.ForbiddenMove],
    ['its patient, once completed', 'owner', 'Completed', 200, undefined],
  ])('answers %s (%s, %s) with %i', async (_case, caller, status, code, replyCode) => {
    const { owner, id } = await appointmentIn(status);
    const who = {
      'signed out': { client: new Client(server.url), user: owner.user },
      doctor: clinic,
      stranger: await signedUp(server),
      owner,
    }[caller]!;
    const reply = await rate(who, id, { rating: 4, comment: 'Fine.' });
    expect([reply.status, reply.body.code]).toEqual([code, replyCode]);
    expect((await seenBy(owner, id)).rating).toBe(code === 200 ? 4 : null);
  });
});

describe('rating, rating_count and fee on Doctor records', () => {
  it('average the ratings to one decimal and reach the cached lists at once', async () => {
    const fresh = await signedUp(server, 'Doctor', 'Dr. Salima Rahal');
    const profile = {
      user_id: fresh.user.id,
      name: 'Dr. Salima Rahal',
      email: fresh.user.email,
      mobile: fresh.user.mobile,
      speciality: 2,
      experience: '4',
    };
    await fresh.client.post('updateprofile_doctor.php', profile);
    const before = await listed(fresh.user.id);
    expect(before.rating_count).toBe(0);
    expect('rating' in before).toBe(false);
    expect('fee' in before).toBe(false);

    for (const [stars, time] of [
      [4.5, '10:00'],
      [3, '10:15'],
    ] as const) {
      const who = await signedUp(server);
      const id = (await book(who, fresh.user.id, { date: THURSDAY, time })).body.data.id;
      clock = startOf({ date: THURSDAY, time });
      await update(fresh, id, 'Completed');
      clock = START;
      expect((await rate(who, id, { rating: stars, comment: 'Seen.' })).status).toBe(200);
    }
    expect(await listed(fresh.user.id)).toMatchObject({ rating: 3.8, rating_count: 2 });

    const saved = await fresh.client.post('updateprofile_doctor.php', { ...profile, fee: 2500 });
    // the doctor's own record carries the fee, for the profile editor to show
    expect(saved.body.data.fee).toBe(2500);
    expect((await listed(fresh.user.id)).fee).toBe(2500);
    await fresh.client.post('updateprofile_doctor.php', profile);
    expect((await listed(fresh.user.id)).fee).toBe(2500);
    await fresh.client.post('updateprofile_doctor.php', { ...profile, fee: '' });
    expect('fee' in (await listed(fresh.user.id))).toBe(false);
  });

  it.each([[-5], [1.5], ['abc'], [2_000_000], [true]])('refuse a fee of %p', async (fee) => {
    const reply = await doctor.client.post('updateprofile_doctor.php', {
      user_id: doctor.user.id,
      name: doctor.user.name,
      email: doctor.user.email,
      mobile: doctor.user.mobile,
      speciality: 2,
      fee,
    });
    expect(reply.status).toBe(400);
  });
});
