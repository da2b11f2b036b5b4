import { Code } from '../../contract/codes';
import { SLOT_GONE } from '../../contract/constants';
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

beforeAll(async () => {
  server = await startServer({ now: () => clock });
  doctor = await signedIn(server, DOCTOR, 'Doctor');
  patient = await signedIn(server, PATIENT);
});
afterAll(() => server.close());
afterEach(() => {
  clock = START;
});

// Every booking a test makes gets a slot of its own, clear of the sample appointments.
let slotCount = 0;
function nextSlot(): { date: string; time: string } {
  const n = slotCount++;
  const workingDays = ['2027-03-22', '2027-03-23', '2027-03-24', '2027-03-25', '2027-03-28'];
  return {
    date: workingDays[Math.floor(n / 12) % workingDays.length],
    time: `${10 + Math.floor((n % 12) / 4)}:${String((n % 4) * 15).padStart(2, '0')}`,
  };
}

const slotsOf = async (who: Account, doctorId: number, date: string) => {
  const reply = await who.client.post('getslots.php', {
    user_id: who.user.id,
    doctor_id: doctorId,
    date,
  });
  return reply;
};

const book = (who: Account, doctorId: number, slot: { date: string; time: string }) =>
  who.client.post('bookappointment.php', { user_id: who.user.id, doctor_id: doctorId, ...slot });

const update = (who: Account, id: number, status: string) =>
  who.client.post('updateappointment.php', { user_id: who.user.id, appointment_id: id, status });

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

/** A new patient's booking with the demo doctor, moved by the doctor to `status`. */
async function appointmentIn(status: string) {
  const owner = await signedUp(server);
  const booked = await book(owner, doctor.user.id, nextSlot());
  expect(booked.status).toBe(200);
  const id: number = booked.body.data.id;
  if (status !== 'Pending') expect((await update(doctor, id, status)).status).toBe(200);
  return { owner, id };
}

describe('getslots.php', () => {
  it.each([
    ['a working day ahead: both ranges', THURSDAY, 24, '10:00', '19:45'],
    ['today: none that have begun', TODAY, 19, '11:15', '19:45'],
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
    expect(slots.map((s) => s.time)).toEqual(slots.map((s) => s.time).sort());
  });

  it("follows a doctor's own hours in place of the usual week", async () => {
    const own = await signedUp(server, 'Doctor');
    await sql(
      server.dataDir,
      'INSERT INTO working_hours (doctor_id, weekday, start_minute, end_minute) VALUES (?, 6, ?, ?)',
      [own.user.id, 540, 600],
    );
    const saturday = await slotsOf(patient, own.user.id, '2027-03-13');
    expect(saturday.body.data.map((s: { time: string }) => s.time)).toEqual([
      '09:00',
      '09:15',
      '09:30',
      '09:45',
    ]);
    expect((await slotsOf(patient, own.user.id, THURSDAY)).body.data).toEqual([]);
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

describe('bookappointment.php', () => {
  it('books a free slot as Pending and lists it for the patient and the doctor', async () => {
    const who = await signedUp(server, 'User', 'Farah Lounis');
    const slot = nextSlot();
    const reply = await book(who, doctor.user.id, slot);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ ResponseCode: 1, ResponseMsg: 'Appointment booked' });
    expect(reply.body.data).toEqual({
      id: expect.any(Number),
      doctor_id: doctor.user.id,
      doctor: 'Dr. Yacine Mansouri',
      specialty: 'Cardiology',
      ...slot,
      status: 'Pending',
      rating: null,
      comment: null,
    });
    const mine = await who.client.post('getappointments.php', { user_id: who.user.id });
    expect(mine.body.data).toEqual([reply.body.data]);
    const bookings = await doctor.client.post('getbookings.php', { user_id: doctor.user.id });
    expect(bookings.body.data).toContainEqual({
      id: reply.body.data.id,
      patient: 'Farah Lounis',
      ...slot,
      status: 'Pending',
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
  ])('refuses %s', async (_case, type, fields, status) => {
    const who = await signedUp(server, type);
    const reply = await book(who, doctor.user.id, { date: THURSDAY, ...fields });
    expect(reply.status).toBe(status);
    expect(reply.body.ResponseCode).toBe(0);
  });
});

describe('the sample appointments', () => {
  it('give the demo patient one of each kind, dated around the day they were made', async () => {
    const reply = await patient.client.post('getappointments.php', { user_id: patient.user.id });
    const list: { date: string; time: string; status: string; rating: number | null }[] =
      reply.body.data;
    const at = (a: { date: string; time: string }) => `${a.date} ${a.time}`;
    expect(list.map(at)).toEqual(list.map(at).sort().reverse());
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
    expect(Object.keys(today[0]).sort()).toEqual(['date', 'id', 'patient', 'status', 'time']);
  });

  it('give the demo doctor a fee and two ratings', async () => {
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
  it.each([
    ['doctor', 'Pending', 'Confirmed', 200],
    ['doctor', 'Pending', 'Completed', 200],
    ['doctor', 'Pending', 'Cancelled', 200],
    ['doctor', 'Confirmed', 'Completed', 200],
    ['doctor', 'Confirmed', 'Cancelled', 200],
    ['doctor', 'Confirmed', 'Confirmed', 403],
    ['doctor', 'Completed', 'Cancelled', 403],
    ['doctor', 'Cancelled', 'Confirmed', 403],
    ['doctor', 'Pending', 'Pending', 400],
    ['doctor', 'Pending', 'Rated', 400],
    ['patient', 'Pending', 'Cancelled', 200],
    ['patient', 'Confirmed', 'Cancelled', 200],
    ['patient', 'Pending', 'Confirmed', 403],
    ['patient', 'Confirmed', 'Completed', 403],
    ['patient', 'Completed', 'Cancelled', 403],
    ['patient', 'Cancelled', 'Cancelled', 403],
    ['another patient', 'Pending', 'Cancelled', 403],
    ['another doctor', 'Pending', 'Confirmed', 403],
  ])('the %s moving %s to %s: %i', async (who, from, to, status) => {
    const { owner, id } = await appointmentIn(from);
    const caller =
      who === 'doctor'
        ? doctor
        : who === 'patient'
          ? owner
          : await signedUp(server, who === 'another doctor' ? 'Doctor' : 'User');
    const reply = await update(caller, id, to);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.body.data).toEqual({ id, status: to });
    } else {
      expect(reply.body.ResponseMsg).toMatch(/\w+/);
    }
    const seen = await owner.client.post('getappointments.php', { user_id: owner.user.id });
    expect(seen.body.data[0].status).toBe(status === 200 ? to : from);
  });

  it('lets the patient cancel only while the appointment is ahead', async () => {
    const who = await signedUp(server);
    const booked = await book(who, doctor.user.id, { date: TODAY, time: '19:30' });
    expect(booked.status).toBe(200);
    clock = Date.parse('2027-03-10T18:31:00Z');
    const reply = await update(who, booked.body.data.id, 'Cancelled');
    expect(reply.status).toBe(403);
    expect(reply.body.ResponseMsg).toBe('This appointment can no longer be cancelled.');
    expect((await update(doctor, booked.body.data.id, 'Cancelled')).status).toBe(200);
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
    const seen = (await owner.client.post('getappointments.php', { user_id: owner.user.id })).body
      .data[0];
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
    expect((await rate(doctor, id, { rating: 5, comment: 'Myself.' })).status).toBe(403);
    expect((await rate(owner, id, { rating: 4, comment: 'Good.' })).status).toBe(200);
    const again = await rate(owner, id, { rating: 1, comment: 'Changed my mind.' });
    expect(again.status).toBe(403);
    expect(again.body.ResponseMsg).toBe('This appointment has been rated already.');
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
      await update(fresh, id, 'Completed');
      expect((await rate(who, id, { rating: stars, comment: 'Seen.' })).status).toBe(200);
    }
    expect(await listed(fresh.user.id)).toMatchObject({ rating: 3.8, rating_count: 2 });

    await fresh.client.post('updateprofile_doctor.php', { ...profile, fee: 2500 });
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
