/*
 * Follows notices from an API call to the mail or in-app list that results, using a started
 * server, its database and a test mailbox. Each group of tests has its own server, and most hand
 * it a clock variable, so moving that variable makes reminders fall due without waiting. The usual
 * path is to book or change an appointment through a signed-in client, wait until the sender has
 * emptied the queue of due notices, then parse what reached the mailbox. Tests within a group
 * share accounts, bookings and mail counts, so several depend on the ones before them and their
 * order matters.
 */
import ICAL from 'ical.js';
import { simpleParser } from 'mailparser';
import { admin } from './admin';
import { Client, DOCTOR, signedIn, signedUp, sql, startServer, type TestServer } from './helpers';
import { startMailbox, type Mailbox, type ReceivedMail } from './mailbox';

// Longer than the 15 seconds settled waits, so a stuck queue fails with that function's own
// message instead of a bare timeout.
jest.setTimeout(60_000);

// Wednesday 10 March 2027, 11:07 in Algiers (UTC+1)
const START = Date.parse('2027-03-10T10:07:00Z');
const HOUR = 3600_000;

type Account = Awaited<ReturnType<typeof signedIn>>;

/** A mail as its reader's mail program shows it. */
async function read(mail: ReceivedMail) {
  // Parsing undoes the transfer and header encodings, so tests can compare French and Arabic text
  // directly.
  const parsed = await simpleParser(mail.raw);
  const calendar = parsed.attachments.find((a) => a.contentType === 'text/calendar');
  const ics = calendar?.content.toString('utf8') ?? null;
  // Missing parts become empty strings, and a mail without a calendar gets null for both method
  // and ics. A calendar that lacks a METHOD line makes this throw, which fails the test.
  return {
    to: mail.to.join(','),
    subject: parsed.subject ?? '',
    text: parsed.text ?? '',
    html: typeof parsed.html === 'string' ? parsed.html : '',
    messageId: parsed.messageId ?? '',
    method: ics ? /^METHOD:(\w+)/m.exec(ics)![1] : null,
    ics,
  };
}

/** Waits until every notice due by `clock` has been dealt with by the sender (none fails here). */
async function settled(server: TestServer, clock: number, timeoutMs = 15_000) {
  // The deadline runs on real time, because the test's clock stands still while this waits.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Notices due after the given clock are not counted, so a reminder for next week does not hold
    // up the wait.
    const [{ n }] = await sql<{ n: number }>(
      server.dataDir,
      "SELECT COUNT(*) AS n FROM notices WHERE state = 'queued' AND due_at <= ?",
      [clock],
    );
    if (Number(n) === 0) return;
    if (Date.now() > deadline) throw new Error(`${n} notices still queued`);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

/**
 * Returns the whole reply without checking it, so a test can look at the status, the new id or a
 * refusal.
 */
const book = (who: Account, doctorId: number, date: string, time: string) =>
  who.client.post('bookappointment.php', { user_id: who.user.id, doctor_id: doctorId, date, time });

/**
 * Sends no reason; a test that needs one posts the request itself.
 */
const update = (who: Account, id: number, status: string) =>
  who.client.post('updateappointment.php', { user_id: who.user.id, appointment_id: id, status });

/** The doctor's name as mails write it after their own title. */
const bare = (name: string) => name.replace(/^Dr\.? /, '');

/** Sets whether the doctor's bookings are confirmed at once or wait for them. */
async function confirmBy(doctor: Account, confirm: 'auto' | 'manual') {
  // The current hours are read first and posted back whole, with only the confirm setting changed,
  // so the doctor's free times stay as they were.
  const hours = await doctor.client.post('gethours.php', { user_id: doctor.user.id });
  const saved = await doctor.client.post('updatehours.php', {
    ...hours.body.data,
    user_id: doctor.user.id,
    confirm,
  });
  expect(saved.body.ResponseCode).toBe(1);
}

/**
 * The counter gives 12:00, 12:15, 12:30, 12:45 and then starts again, so at most four bookings on
 * one day may take their time from it. The tests below use exactly four, all on 15 March.
 */
let slots = 0;
/** A time of its own (on a day of free noons) for each booking that does not care which. */
const next = () => `12:${String((slots++ % 4) * 15).padStart(2, '0')}`;

const setLanguage = (who: Account, language: string) =>
  who.client.post('updatelanguage.php', { user_id: who.user.id, language });

describe('mails about appointments', () => {
  let mailbox: Mailbox;
  let server: TestServer;
  let doctor: Account;
  let patient: Account;
  let clock = START;
  // How many of the mailbox's mails earlier steps have already taken; newMails alone moves it
  // forward.
  let seen = 0;

  beforeAll(async () => {
    // Started before the server, which needs the mailbox's address in its settings.
    mailbox = await startMailbox();
    // Reminders are off so that mail counts reflect only bookings and changes. Verification is
    // manual so that the operator's command has something to do, and the 40 ms interval keeps the
    // waits short.
    server = await startServer({
      now: () => clock,
      env: {
        SMTP_URL: mailbox.url,
        NOTIFY_INTERVAL_MS: '40',
        REMINDERS: 'none',
        DOCTOR_VERIFICATION: 'manual',
        PUBLIC_URL: 'https://quorvela.example.org/',
      },
    });
    doctor = await signedIn(server, DOCTOR, 'Doctor');
    patient = await signedUp(server, 'User', 'Nadia Hamidi');
    // Patient and doctor get different languages, so a mail written in the wrong reader's language
    // shows up in its subject.
    expect((await setLanguage(patient, 'fr')).body.data.language).toBe('fr');
    expect((await setLanguage(doctor, 'ar')).body.data.language).toBe('ar');
  });
  afterAll(async () => {
    // The server goes first, since it is the one that connects to the mailbox.
    await server.close();
    await mailbox.close();
  });

  // A new account for each case, so its address in a mail can only belong to that case.
  const frenchPatient = async () => {
    const made = await signedUp(server);
    await setLanguage(made, 'fr');
    return made;
  };

  /** The mails the last step sent, once they are all in, read. */
  async function newMails(count: number) {
    // First the queue must be empty, then the expected number must have arrived. A count that is
    // too low does not hide extra mails, because everything since the last call is returned.
    await settled(server, clock);
    if (count > 0) await mailbox.nth(seen + count);
    const mails = mailbox.mails.slice(seen);
    // Marks these mails as taken. A test that skips a step's mails would hand them to the next
    // call.
    seen = mailbox.mails.length;
    const all = await Promise.all(mails.map(read));
    // Arrival order is not fixed, so mails are sorted by address. Callers that unpack two mails
    // rely on the doctor's address coming before the patient's.
    return all.sort((a, b) => a.to.localeCompare(b.to));
  }

  it('tells the patient a booking confirmed at once, and the doctor of it', async () => {
    const reply = await book(patient, doctor.user.id, '2027-03-14', '10:00');
    // The doctor still confirms at once here; the next test changes that.
    expect(reply.body.data.status).toBe('Confirmed');
    const [toDoctor, toPatient] = await newMails(2);
    expect(toPatient).toMatchObject({
      to: patient.user.email,
      subject: `Votre rendez-vous avec le Dr ${bare(doctor.user.name)} est confirmé`,
      method: 'REQUEST',
    });
    expect(toPatient.text).toContain('dimanche 14 mars 2027');
    expect(toPatient.text).toContain('10:00');
    expect(toPatient.text).toContain(doctor.user.address);
    expect(toPatient.text).toContain(
      `https://quorvela.example.org/my-appointments?id=${reply.body.data.id}`,
    );
    expect(toDoctor).toMatchObject({ to: doctor.user.email, method: 'REQUEST' });
    expect(toDoctor.subject).toBe(
      'موعد جديد: Nadia Hamidi يوم الأحد، 14 مارس 2027 على الساعة 10:00',
    );
    expect(toDoctor.html).toContain('dir="rtl"');
  });

  it('tells the patient a request waiting for the doctor was sent, without a calendar file', async () => {
    // The doctor stays on manual for the rest of this group. Later tests need it: there must be a
    // pending request to confirm, and a new booking is told to its patient as "requested".
    await confirmBy(doctor, 'manual');
    const reply = await book(patient, doctor.user.id, '2027-03-14', '10:15');
    expect(reply.body.data.status).toBe('Pending');
    const [toDoctor, toPatient] = await newMails(2);
    expect(toPatient).toMatchObject({
      to: patient.user.email,
      subject: `Votre demande a été envoyée au Dr ${bare(doctor.user.name)}`,
      method: null,
    });
    // The doctor gets a calendar file even while the request is pending; the patient gets one only
    // after confirmation.
    expect(toDoctor).toMatchObject({ to: doctor.user.email, method: 'REQUEST' });
  });

  it.each([
    ['the doctor confirms', 'doctor', 'Confirmed', '', 'patient', /confirmé votre rendez-vous$/, 'REQUEST'],
    ['the patient cancels', 'patient', 'Cancelled', '', 'doctor', /^تم إلغاء موعدك/, 'CANCEL'],
    ['the doctor declines', 'doctor', 'Cancelled', 'Away that day', 'patient', /^Votre rendez-vous du lundi 15 mars 2027 à 1\d:\d\d a été annulé$/, 'CANCEL'],
  ] as const)('when %s, the other side hears of it', async (_when, by, status, reason, to, subject, method) => {
    // Hides the group's patient, so the lookup below picks this case's own account.
    const patient = await frenchPatient();
    const { body } = await book(patient, doctor.user.id, '2027-03-15', next());
    // Takes the two mails of the booking itself, so that the next call sees only those of the
    // change.
    await newMails(2);
    // Lets the table name a side as a word: by is the one who acts, to is the one who must be
    // told.
    const who = { doctor, patient };
    const change = await who[by].client.post('updateappointment.php', { user_id: who[by].user.id, appointment_id: body.data.id, status, reason });
    expect(change.body.ResponseCode).toBe(1);
    const mails = await newMails(1);
    expect(mails).toHaveLength(1);
    expect(mails[0].to).toBe(who[to].user.email);
    // Matched by pattern because the time comes from the shared counter and depends on which cases
    // ran before.
    expect(mails[0].subject).toMatch(subject);
    // This follows the new status: a confirmation sends REQUEST, a cancellation or refusal sends
    // CANCEL.
    expect(mails[0].method).toBe(method);
    // the calendar file names the same event as the booking's
    expect(mails[0].ics).toContain(`UID:appointment-${body.data.id}@quorvela.invalid`);
    // French puts a no-break space before the colon, so an ordinary space here would not match.
    if (reason) expect(mails[0].text).toContain(`Motif\u00a0: ${reason}`);
    // a refused repeat of the same change makes no second notice
    expect((await update(who[by], body.data.id, status)).status).toBe(403);
    expect(await newMails(0)).toEqual([]);
  }); // prettier-ignore

  it('tells the doctor of a new time, the same event one SEQUENCE on', async () => {
    const patient = await frenchPatient();
    const { body } = await book(patient, doctor.user.id, '2027-03-15', next());
    // The first by address is the doctor's mail, the one whose calendar entry the move must
    // update.
    const [booking] = await newMails(2);
    const moved = await patient.client.post('rescheduleappointment.php', {
      user_id: patient.user.id,
      appointment_id: body.data.id,
      date: '2027-03-17',
      time: '11:30',
    });
    expect(moved.body.ResponseCode).toBe(1);
    const [mail] = await newMails(1);
    expect(mail.to).toBe(doctor.user.email);
    expect(mail.subject).toBe('تم تغيير موعدك إلى يوم الأربعاء، 17 مارس 2027 على الساعة 11:30');
    expect(mail.method).toBe('REQUEST');
    // Takes the rest of the UID line. In JavaScript both the dot and the multiline $ stop at a
    // carriage return, so CRLF line ends do not get into the value.
    const uid = (ics: string | null) => /^UID:(.*)$/m.exec(ics!)![1];
    expect(uid(mail.ics)).toBe(uid(booking.ics));
    // A new booking starts at 0, so the first move gives 1. With the UID unchanged, a calendar
    // replaces its entry instead of adding a second.
    expect(mail.ics).toMatch(/^SEQUENCE:1$/m);
    expect(mail.ics).toContain('DTSTART;TZID=Africa/Algiers:20270317T113000');
  });

  it('mails a doctor verified by the operator, once', async () => {
    const email = 'new.doctor@example.com';
    // Signs up directly, without the helper, to send the language along; the mail expected below
    // is in French for that reason.
    const signup = await new Client(server.url).post('signup.php', {
      name: 'Samir Khelifi',
      email,
      mobile: '0699123456',
      password: 'doctor-pass',
      type: 'Doctor',
      language: 'fr',
    });
    expect(signup.body.ResponseMsg).toBe('Signed up as Doctor successfully.');
    expect((await admin(server.dataDir, ['verify', email])).code).toBe(0);
    // verifying again changes nothing and mails nothing
    expect((await admin(server.dataDir, ['verify', email])).code).toBe(0);
    // Both commands have run by now, so a second mail would show up here or in the empty check at
    // the end.
    const [mail] = await newMails(1);
    expect(mail).toMatchObject({
      to: email,
      subject: 'Votre compte Quorvela est vérifié',
      method: null,
    });
    expect(await newMails(0)).toEqual([]);
  });

  it('gives every mail its own Message-ID and counts them in stats', async () => {
    // Reads every mail of the group so far, so this test covers the ones before it and expects
    // them to have run.
    const ids = (await Promise.all(mailbox.mails.map(read))).map((m) => m.messageId);
    expect(new Set(ids).size).toBe(ids.length);
    const stats = await admin(server.dataDir, ['stats']);
    // Each mail received must match one notice counted as sent, with none queued or failed.
    expect(stats.out).toMatch(new RegExp(`Notices: +0 queued, ${ids.length} sent, 0 failed`));
    const listed = await admin(server.dataDir, ['notices']);
    expect(listed.out.split('\n').filter((line) => line.includes('  sent '))).toHaveLength(
      ids.length,
    );
  });

  it('sends no mail to an account that turned them off, and keeps its in-app notices', async () => {
    const other = await signedUp(server, 'User', 'Karim Saidi');
    const off = await other.client.post('updatenotify.php', {
      user_id: other.user.id,
      email: false,
    });
    expect(off.body.data.email_notices).toBe(false);
    await book(other, doctor.user.id, '2027-03-16', '10:00');
    // Only one mail is awaited although two people are told of the booking; the list below would
    // show the patient's if it had been sent.
    const mails = await newMails(1);
    expect(mails.map((m) => m.to)).toEqual([doctor.user.email]);
    const list = await other.client.post('getnotices.php', { user_id: other.user.id });
    expect(list.body.data.map((n: { kind: string }) => n.kind)).toEqual(['requested']);
    // The notice is kept and marked skipped, not deleted. That also lets settled finish, as it
    // counts queued rows only.
    const [{ state }] = await sql(
      server.dataDir,
      'SELECT state FROM notices WHERE recipient_id = ?',
      [other.user.id],
    );
    expect(state).toBe('skipped');
    // The setting takes a real boolean; the word "no" is refused, not read as true or false.
    expect(
      (await other.client.post('updatenotify.php', { user_id: other.user.id, email: 'no' })).status,
    ).toBe(400);
  });
});

describe('reminders', () => {
  let mailbox: Mailbox;
  let server: TestServer;
  let doctor: Account;
  let clock = START;
  let slot = 0;

  beforeAll(async () => {
    mailbox = await startMailbox();
    // REMINDERS is not set, so the server's default applies; the tests below count on 24 hours and
    // 2 hours.
    server = await startServer({
      now: () => clock,
      env: { SMTP_URL: mailbox.url, NOTIFY_INTERVAL_MS: '40' },
    });
    doctor = await signedIn(server, DOCTOR, 'Doctor');
  });
  afterAll(async () => {
    await server.close();
    await mailbox.close();
  });
  afterEach(() => {
    // Tests move the shared clock days ahead, so it is put back for the next one.
    clock = START;
  });

  /** A new patient's booking, made at `bookedAt`, for `date` at `time`. */
  async function booked(date: string, time: string, bookedAt = START) {
    // The clock is set before the booking, because the time of booking decides which reminders are
    // planned at all.
    clock = bookedAt;
    const patient = await signedUp(server, 'User', `Reminded ${++slot}`);
    const reply = await book(patient, doctor.user.id, date, time);
    expect(reply.body.ResponseMsg).toBe('Appointment booked');
    return { patient, id: reply.body.data.id as number };
  }

  /** The reminders mailed to the patient by the time the clock reads `at`. */
  async function remindersBy(patient: Account, at: number) {
    // Moving the clock is what makes reminders due; the sender then picks them up on its next
    // round.
    clock = at;
    await settled(server, clock);
    const mails = await Promise.all(
      mailbox.mails.filter((m) => m.to.includes(patient.user.email)).map(read),
    );
    // Returns all reminders so far, not just new ones, so counts grow from call to call. The
    // prefix is English, which works because these patients never change their language.
    return mails.filter((m) => m.subject.startsWith('Reminder:')).map((m) => m.subject);
  }

  // Tuesday 16 March 2027 at 10:00 in Algiers is 09:00 UTC
  const appointment = Date.parse('2027-03-16T09:00:00Z');

  it('sends each reminder when it is due, and not before', async () => {
    const { patient } = await booked('2027-03-16', '10:00');
    expect(await remindersBy(patient, appointment - 25 * HOUR)).toEqual([]);
    // Exactly at 24 hours the reminder is already due. Three hours before there is still one, and
    // a minute after the 2-hour mark there are two.
    expect(await remindersBy(patient, appointment - 24 * HOUR)).toHaveLength(1);
    expect(await remindersBy(patient, appointment - 3 * HOUR)).toHaveLength(1);
    const both = await remindersBy(patient, appointment - 2 * HOUR + 60_000);
    // The two subjects are identical: they name the appointment and not how far away it is.
    expect(both).toEqual([
      `Reminder: Dr. ${doctor.user.name.replace(/^Dr\.? /, '')} on Tuesday 16 March 2027 at 10:00`,
      `Reminder: Dr. ${doctor.user.name.replace(/^Dr\.? /, '')} on Tuesday 16 March 2027 at 10:00`,
    ]);
    const list = await patient.client.post('getnotices.php', { user_id: patient.user.id });
    // The list is newest first, so the reminders stand above the booking.
    expect(list.body.data.map((n: { kind: string }) => n.kind)).toEqual(['reminder', 'reminder', 'booked']);
  });

  it('never sends a reminder whose time had passed at booking', async () => {
    // Made at 05:00 for 10:15: the 24-hour mark is long past, while the 2-hour reminder falls due
    // at 08:15, before the check at 09:00.
    const { patient } = await booked('2027-03-16', '10:15', appointment - 5 * HOUR);
    expect(await remindersBy(patient, appointment - HOUR)).toHaveLength(1);
    // Counts rows as well as mails: the missed reminder must never have been stored, not merely
    // left unsent.
    const [{ n }] = await sql(server.dataDir, "SELECT COUNT(*) AS n FROM notices WHERE recipient_id = ? AND kind = 'reminder'", [patient.user.id]);
    expect(Number(n)).toBe(1);
  });

  it.each([
    ['cancelled by the patient', 'patient', '10:30'],
    ['declined by the doctor', 'doctor', '10:45'],
  ] as const)('drops the reminders of an appointment %s', async (_how, by, time) => {
    const { patient, id } = await booked('2027-03-16', time);
    expect((await update(by === 'patient' ? patient : doctor, id, 'Cancelled')).body.ResponseCode).toBe(1);
    // By 09:00 the 2-hour reminders for 10:30 and 10:45 would have been due at 08:30 and 08:45, so
    // an empty list shows that they were dropped.
    expect(await remindersBy(patient, appointment - HOUR)).toEqual([]);
    const list = await patient.client.post('getnotices.php', { user_id: patient.user.id });
    expect(list.body.data.map((n: { kind: string }) => n.kind)).not.toContain('reminder');
  });

  // booked for Wednesday 17 March at 11:00, moved on Tuesday 16 March at 08:00
  it.each([
    ['a day later', '2027-03-18', '10:00', '2027-03-18T09:00', ['Thursday 18 March 2027 at 10:00', 'Thursday 18 March 2027 at 10:00']],
    ['to the same evening, its 24h reminder passed already', '2027-03-16', '17:00', '2027-03-16T15:30', ['Tuesday 16 March 2027 at 17:00']],
  ])('moves the reminders with an appointment moved %s', async (_how, date, time, checkAt, expected) => {
    const { patient, id } = await booked('2027-03-17', '11:00');
    // Three hours before the old 24-hour reminder would be due, so neither of the old reminders
    // has gone out yet.
    clock = Date.parse('2027-03-16T08:00:00+01:00');
    const moved = await patient.client.post('rescheduleappointment.php', { user_id: patient.user.id, appointment_id: id, date, time });
    expect(moved.body.ResponseCode).toBe(1);
    // The check is late enough to catch leftovers. In the first case the old reminders would have
    // come on 16 March at 11:00 and 17 March at 09:00, both before 09:00 on the 18th. In the
    // second the new 24-hour mark was 15 March at 17:00, so only the one due at 15:00 remains.
    const reminders = await remindersBy(patient, Date.parse(`${checkAt}:00+01:00`));
    expect(reminders).toEqual(expected.map((when) => `Reminder: Dr. ${bare(doctor.user.name)} on ${when}`));
  });
}); // prettier-ignore

describe('the notices in the app', () => {
  let server: TestServer;
  let doctor: Account;
  let patient: Account;
  let clock = START;

  beforeAll(async () => {
    // No mailbox is set up here; these tests look at what the API returns.
    server = await startServer({ now: () => clock, env: { NOTIFY_INTERVAL_MS: '0' } });
    doctor = await signedIn(server, DOCTOR, 'Doctor');
    patient = await signedUp(server, 'User', 'Lina Meziane');
  });
  afterAll(() => server.close());

  const notices = (who: Account) => who.client.post('getnotices.php', { user_id: who.user.id });

  it('lists the last 50 newest first, in the reader language, and reading them marks them read', async () => {
    for (let i = 0; i < 3; i++) {
      // A second between bookings gives each its own created_at, so newest first has one right
      // answer.
      clock += 1000;
      await book(patient, doctor.user.id, '2027-03-16', `12:${String(i * 15).padStart(2, '0')}`);
    }
    // Changed after the bookings were made, yet the list comes back in French: the text is written
    // when it is read, not when the notice is created.
    await setLanguage(doctor, 'fr');
    const before = await notices(doctor);
    expect(before.body.data).toHaveLength(3);
    const [newest] = before.body.data;
    expect(newest).toMatchObject({ kind: 'new_booking', read: false, created_at: clock });
    expect(newest.text).toBe(
      'Nouveau rendez-vous\u00a0: Lina Meziane le mardi 16 mars 2027 à 12:30',
    );
    // The exact set of fields matters: a column such as the sending state or the recipient must
    // not slip into the reply.
    expect(Object.keys(newest).sort()).toEqual([
      'appointment_id',
      'created_at',
      'id',
      'kind',
      'read',
      'text',
    ]);
    expect(before.body.data.map((n: { created_at: number }) => n.created_at)).toEqual([
      clock,
      clock - 1000,
      clock - 2000,
    ]);

    expect(
      (await doctor.client.post('readnotices.php', { user_id: doctor.user.id })).body.ResponseCode,
    ).toBe(1);
    expect((await notices(doctor)).body.data.map((n: { read: boolean }) => n.read)).toEqual([
      true,
      true,
      true,
    ]);
    // the patient's own are still unread
    expect((await notices(patient)).body.data.map((n: { read: boolean }) => n.read)).toEqual([
      false,
      false,
      false,
    ]);

    // sixty older notices besides
    await sql(
      server.dataDir,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 60)
       INSERT INTO notices (recipient_id, appointment_id, kind, sequence, lead_minutes, created_at, due_at, state, attempts, next_try_at)
       SELECT ?, NULL, 'verified', 0, 0, ?, ?, 'sent', 1, 0 FROM n`,
      [doctor.user.id, clock - 10 * HOUR, clock - 10 * HOUR],
    );
    // There are now 63 notices, the 3 real ones and 60 dated ten hours earlier. The limit must cut
    // from the old end, so a new_booking still leads.
    const many = await notices(doctor);
    expect(many.body.data).toHaveLength(50);
    expect(many.body.data[0].kind).toBe('new_booking');
  });

  it.each([
    ['getnotices.php', {}],
    ['readnotices.php', {}],
    ['updatelanguage.php', { language: 'fr' }],
    ['updatenotify.php', { email: true }],
  ])('%s is for a signed-in account only', async (path, fields) => {
    const stranger = await new Client(server.url).post(path, {
      user_id: patient.user.id,
      ...fields,
    });
    expect(stranger.status).toBe(401);
    // Being signed in is not enough: the user_id must be the caller's own, otherwise the answer is
    // the same 401 as without a session.
    const other = await doctor.client.post(path, { user_id: patient.user.id, ...fields });
    expect(other.status).toBe(401);
  });

  it.each([['de'], ['eng'], ['']])('refuses the language %j', async (language) => {
    // The empty text is refused like an unknown code, not taken as a wish for the default.
    const reply = await setLanguage(patient, language);
    expect(reply.status).toBe(400);
    expect(reply.body.ResponseMsg).toBe('The language must be en, fr or ar.');
  });

  it('takes the language the app sends with sign-in and sign-up', async () => {
    const email = 'lang.signup@example.com';
    await new Client(server.url).post('signup.php', { name: 'Rym Taleb', email, mobile: '0770998877', password: 'rym-pass-1', type: 'User', language: 'ar' });
    const client = new Client(server.url);
    // Signing in without a language leaves the one from sign-up in place.
    const first = await client.post('login.php', { email, password: 'rym-pass-1', type: 'User' });
    expect(first.body.user_data.language).toBe('ar');
    // A language sent at sign-in replaces the stored one. The reply also shows that mails are on
    // until the account turns them off.
    const again = await client.post('login.php', { email, password: 'rym-pass-1', type: 'User', language: 'fr' });
    expect(again.body.user_data).toMatchObject({ language: 'fr', email_notices: true });
  }); // prettier-ignore

  it('gives the patient and the doctor the appointment as a calendar file, and nobody else', async () => {
    const owner = await signedUp(server);
    const { body } = await book(owner, doctor.user.id, '2027-03-15', '17:00');
    const id = body.data.id;
    // Both sides of the appointment get the file, with the same UID that the mails use, so
    // importing it and receiving a mail concern one calendar entry.
    for (const who of [owner, doctor]) {
      const reply = await who.client.get(`appointment.ics?id=${id}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^text\/calendar/);
      expect(reply.headers.get('content-disposition')).toBe(`attachment; filename="appointment-${id}.ics"`);
      const calendar = new ICAL.Component(ICAL.parse(reply.body));
      // The zone comes from the file itself and is registered before the start is converted: 17:00
      // in Algiers must become 16:00 UTC.
      ICAL.TimezoneService.register(calendar.getFirstSubcomponent('vtimezone')!);
      const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
      expect(event.uid).toBe(`appointment-${id}@quorvela.invalid`);
      expect(event.startDate.toJSDate().toISOString()).toBe('2027-03-15T16:00:00.000Z');
      expect(event.location).toBe(doctor.user.address);
    }
    const stranger = await signedUp(server);
    // Someone else's appointment answers 404, just like an id that is not a number, so the reply
    // does not tell that it exists. Without a session the answer is 401.
    expect((await stranger.client.get(`appointment.ics?id=${id}`)).status).toBe(404);
    expect((await new Client(server.url).get(`appointment.ics?id=${id}`)).status).toBe(401);
    expect((await patient.client.get('appointment.ics?id=x')).status).toBe(404);
  }); // prettier-ignore
});

describe('the reset mail', () => {
  it.each([
    ['fr', 'Réinitialisez votre mot de passe Quorvela', 'Bonjour'],
    ['ar', 'إعادة تعيين كلمة مرور Quorvela', 'مرحبًا'],
  ])('is written in the account language (%s)', async (language, subject, greeting) => {
    // Each language gets its own mailbox and server, so the reset mail is the first to arrive and
    // nth(1) can wait for it.
    const mailbox = await startMailbox();
    const server = await startServer({ env: { SMTP_URL: mailbox.url, NOTIFY_INTERVAL_MS: '0' } });
    try {
      const member = await signedUp(server);
      await setLanguage(member, language);
      // Sent by a client that is not signed in and names no language, so the mail's language can
      // only come from the account.
      await new Client(server.url).post('forgotpassword.php', { email: member.user.email });
      const mail = await read(await mailbox.nth(1));
      expect(mail.subject).toBe(subject);
      expect(mail.text.startsWith(`${greeting} ${member.user.name}`)).toBe(true);
      expect(mail.text).toMatch(/\/reset-password\?token=/);
    } finally {
      // Closed in a finally block, because a failed check would otherwise leave the server and
      // mailbox running.
      await server.close();
      await mailbox.close();
    }
  });
});
