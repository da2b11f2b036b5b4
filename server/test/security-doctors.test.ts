// A doctor an operator has unverified, and appointments that have not happened yet.
import { Code } from '../../contract/codes';
import { admin } from './admin';
import { DOCTOR, PATIENT, refused, signedIn, startServer, type TestServer } from './helpers';

// Wednesday 10 March 2027, 11:07 in Algiers; the slots below are in the usual week after it
const START = Date.parse('2027-03-10T10:07:00Z');
/**
 * The server reads this variable through the function passed to startServer, so assigning to it
 * would move the server's time with no restart.
 */
let clock = START;
/**
 * SLOT is booked before the doctor is unverified, while LATER, half an hour on, is left free. A
 * refusal to book LATER therefore cannot be put down to a slot already taken.
 */
const SLOT = { date: '2027-03-21', time: '10:00' };
const LATER = { date: '2027-03-21', time: '10:30' };

type Account = Awaited<ReturnType<typeof signedIn>>;

let server: TestServer;
let doctor: Account;
let patient: Account;
// Both accounts are signed in before any operator command runs, so the doctor holds a session from
// when the account was still verified.
beforeAll(async () => {
  server = await startServer({ now: () => clock });
  doctor = await signedIn(server, DOCTOR, 'Doctor');
  patient = await signedIn(server, PATIENT);
});
afterAll(() => server.close());
afterEach(() => {
  clock = START;
});

/**
 * The body is spread after user_id, so a field of that name in it would win over the caller's own
 * id.
 */
const ask = (who: Account, endpoint: string, body: object = {}) =>
  who.client.post(endpoint, { user_id: who.user.id, ...body });

describe('a doctor an operator has unverified', () => {
  let booked: number;
  // The order matters: the favourite and the booking are made while the doctor can still be
  // booked, and only then is the account unverified.
  beforeAll(async () => {
    const favourites = await ask(patient, 'getfavourite.php');
    // Makes sure the doctor is a favourite whatever the list held at first. Otherwise the later
    // check that the doctor is absent from it would prove nothing.
    if (!favourites.body.data.some((d: { id: number }) => d.id === doctor.user.id)) {
      await ask(patient, 'addremovefavourite.php', { doctor_id: doctor.user.id });
    }
    booked = (await ask(patient, 'bookappointment.php', { doctor_id: doctor.user.id, ...SLOT })).body.data.id;
    // A failed command would leave the doctor verified, so its exit code is checked here rather
    // than left to show up as puzzling failures below.
    expect((await admin(server.dataDir, ['unverify', DOCTOR])).code).toBe(0);
  }); // prettier-ignore
  afterAll(async () => {
    // The next describe books this same doctor on the same server, so the account has to be
    // verified again.
    await admin(server.dataDir, ['verify', DOCTOR]);
  });

  it.each([
    ['booked', 'bookappointment.php', LATER],
    ['favourited', 'addremovefavourite.php', {}],
    ['asked for free slots', 'getslots.php', { date: LATER.date }],
  ])('cannot be %s', async (_case, endpoint, fields) => {
    const reply = await ask(patient, endpoint, { doctor_id: doctor.user.id, ...fields });
    expect([reply.status, reply.body]).toEqual([404, refused('This doctor is not available.', Code.DoctorUnavailable)]);
  }); // prettier-ignore

  it.each([
    ['the favourites', 'getfavourite.php', () => ({})],
    ['the list of every doctor', 'getdoctor.php', () => ({ category: '', state: '', txt: '' })],
    [
      'a search by name',
      'getdoctor.php',
      () => ({ category: '', state: '', txt: doctor.user.name }),
    ],
  ])('is absent from %s', async (_case, endpoint, fields) => {
    // The fields come from a function because the table is built while tests are being collected,
    // before beforeAll has set `doctor`.
    const reply = await ask(patient, endpoint, fields());
    expect(reply.status).toBe(200);
    expect(reply.body.data.map((d: { id: number }) => d.id)).not.toContain(doctor.user.id);
  });

  it('keeps the appointments already booked, for both sides', async () => {
    const mine = (await ask(patient, 'getappointments.php')).body.data;
    expect(mine.map((a: { id: number }) => a.id)).toContain(booked);
    // The doctor's own session still has to work here: unverifying hides the doctor from patients
    // but does not take the bookings away.
    const theirs = (await ask(doctor, 'getbookings.php')).body.data;
    expect(theirs.map((a: { id: number }) => a.id)).toContain(booked);
  });
});

describe('an appointment that has not begun', () => {
  let id: number;
  beforeAll(async () => {
    const slot = { date: '2027-03-22', time: '11:00' };
    // The clock stands at 10 March and this slot is on 22 March, so neither completing nor rating
    // can be due yet.
    id = (await ask(patient, 'bookappointment.php', { doctor_id: doctor.user.id, ...slot })).body.data.id;
  }); // prettier-ignore

  it.each([
    ['completed by its doctor', () => ask(doctor, 'updateappointment.php', { appointment_id: id, status: 'Completed' }), 'An appointment can be completed only once it has begun.'],
    ['rated by its patient', () => ask(patient, 'rateappointment.php', { appointment_id: id, rating: 5, comment: 'Great.' }), 'Only a completed appointment can be rated.'],
  ])('cannot be %s', async (_case, send, text) => {
    // Each row holds a function, so `id` is read only now, after beforeAll has booked the
    // appointment.
    const reply = await send();
    expect([reply.status, reply.body]).toEqual([403, refused(text, Code.ForbiddenMove)]);
  }); // prettier-ignore
});
