/*
 * Checks that each notice of a booking is mailed, and how often, when senders compete, die or
 * cannot reach the relay. Real service instances write their notices to a database and send them
 * to a local SMTP server that keeps what it receives. A booking makes two notices, one for the
 * patient and one for the doctor, and the tests compare the mails received with the states in the
 * table. A mail arrives before its notice is marked sent, so the tests wait for the mails first
 * and then for the marks.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import { LEASE_MS } from '../src/notices/sender';
import { admin } from './admin';
import {
  Client,
  databaseUrl,
  DEMO_PASSWORD,
  DOCTOR,
  PATIENT,
  signedIn,
  signedUp,
  sql,
  startServer,
  tempDir,
  type TestServer,
} from './helpers';
import { startMailbox, type Mailbox } from './mailbox';

jest.setTimeout(120_000);

type Account = Awaited<ReturnType<typeof signedIn>>;
/**
 * A day in milliseconds.
 */
const DAY = 24 * 3600_000;

/** How many notices of the database are in each state. */
async function states(dataDir: string): Promise<Record<string, number>> {
  // A state that no notice is in has no key at all, so "none queued" reads as `undefined`, not 0.
  const rows = await sql<{ state: string; n: number }>(
    dataDir,
    'SELECT state, COUNT(*) AS n FROM notices GROUP BY state',
  );
  return Object.fromEntries(rows.map((r) => [r.state, Number(r.n)]));
}

/**
 * Asks again every 30 ms until the check holds. The deadline is looked at only after a failed
 * check, so the check runs at least once.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

/**
 * In the order of arrival. A mail without a Message-ID gives an empty string, so several of those
 * would count as duplicates of each other.
 */
const messageIds = (mailbox: Mailbox) =>
  Promise.all(mailbox.mails.map(async (m) => (await simpleParser(m.raw)).messageId ?? ''));

/** The first free slot of the doctor from a week on, as the patient sees the slots. */
async function freeSlot(who: Account, doctorId: number, from: number, skip = 0) {
  let left = skip;
  for (let day = 7; day < 30; day++) {
    // Algiers is an hour ahead of UTC, so the added hour makes the UTC date the Algiers one: 23:30
    // UTC is already 00:30 on the next day there.
    const date = new Date(from + day * DAY + 3600_000).toISOString().slice(0, 10);
    const reply = await who.client.post('getslots.php', {
      user_id: who.user.id,
      doctor_id: doctorId,
      date,
    });
    for (const slot of reply.body.data as { time: string; free: boolean }[]) {
      // `left` goes down only on free slots, because `&&` stops at a taken one. With `skip` 2 two
      // free slots are passed over and the third is returned.
      if (slot.free && left-- === 0) return { date, time: slot.time };
    }
  }
  throw new Error('no free slot');
}

const book = async (who: Account, doctorId: number, slot: { date: string; time: string }) => {
  const reply = await who.client.post('bookappointment.php', {
    user_id: who.user.id,
    doctor_id: doctorId,
    ...slot,
  });
  // A refused booking fails here at once, not later as a wait for mails that never come.
  expect(reply.body.ResponseMsg).toBe('Appointment booked');
};

/**
 * Without reminders the only notices are those of the bookings, so they can be counted exactly.
 * The short interval makes the senders look for work every 30 ms.
 */
const QUIET = { REMINDERS: 'none', NOTIFY_INTERVAL_MS: '30' };

describe('two instances on one database', () => {
  let mailbox: Mailbox;
  let one: TestServer;
  let two: TestServer;
  beforeAll(async () => {
    mailbox = await startMailbox();
    const dataDir = tempDir();
    // The same data directory and the same relay for both, so either instance may pick up any
    // notice.
    const env = { ...QUIET, SMTP_URL: mailbox.url };
    one = await startServer({ dataDir, env });
    two = await startServer({ dataDir, env });
  });
  afterAll(async () => {
    await one.close();
    await two.close();
    await mailbox.close();
  });

  it('send each notice of 100 bookings made through both exactly once', async () => {
    const patients = await Promise.all(
      Array.from({ length: 10 }, (_, i) => signedUp(i % 2 ? one : two)),
    );
    const list = await patients[0].client.post('getdoctor.php', { user_id: patients[0].user.id });
    const doctors = (list.body.data as { id: number }[]).slice(0, 10).map((d) => d.id);
    expect(doctors).toHaveLength(10);
    // each doctor's ten free slots, one for each patient
    const slots = await Promise.all(
      doctors.map((d) =>
        Promise.all(patients.map((_, i) => freeSlot(patients[0], d, Date.now(), i))),
      ),
    );
    // The slots were all chosen before the first booking: patient i has the doctor's free slot
    // number i, so no two of the 100 bookings ask for the same one.
    await Promise.all(
      doctors.flatMap((d, j) =>
        patients.map((p, i) => {
          // every other booking through the other instance, with the same session
          const client = Object.assign(new Client((i + j) % 2 ? one.url : two.url), {
            cookie: p.client.cookie,
          });
          return book({ ...p, client }, d, slots[j][i]);
        }),
      ),
    );
    // 100 bookings with two notices each make 200 mails.
    await mailbox.nth(200, 60_000);
    await until(async () => (await states(one.dataDir)).queued === undefined, 'all sent');
    // a few more rounds of both senders find nothing more to send
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The exact object also rules out notices left in any other state.
    expect(await states(one.dataDir)).toEqual({ sent: 200 });
    expect(mailbox.mails).toHaveLength(200);
    // 200 mails could still be 199 notices with one sent twice; 200 different Message-IDs exclude
    // that.
    expect(new Set(await messageIds(mailbox)).size).toBe(200);
  });
});

describe('a sender killed between sending and marking', () => {
  it('repeats at most the one mail it was sending, with the same Message-ID', async () => {
    const mailbox = await startMailbox();
    const dataDir = tempDir();
    // node itself runs the service (tsx's own command would run it in a child that outlives a kill)
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/main.ts')], {
      env: {
        ...process.env,
        ...QUIET,
        PORT: '0',
        DATA_DIR: dataDir,
        DATABASE_URL: await databaseUrl(dataDir),
        DEMO_PASSWORD,
        SEED_DOCTORS: '10',
        SMTP_URL: mailbox.url,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    }); // prettier-ignore
    const exited = new Promise((resolve) => child.on('exit', resolve));
    let output = '';
    child.stdout!.on('data', (chunk) => (output += chunk));
    // With PORT 0 the system picks the port, so the address has to be read from what the service
    // prints.
    await until(async () => /listening on (\S+)/.test(output), 'the service to listen');
    const url = /listening on (\S+)/.exec(output)![1];

    const patient = { client: new Client(url), user: undefined as never as { id: number } };
    patient.user = await patient.client.login(PATIENT);
    const doctor = await new Client(url).login(DOCTOR, DEMO_PASSWORD, 'Doctor');
    // The relay is held before the booking is made, so the very first mail is caught without its
    // answer.
    const release = mailbox.hold();
    await book(
      patient as Account,
      doctor.id,
      await freeSlot(patient as Account, doctor.id, Date.now()),
    );
    // the relay has the whole first message; the sender waits for its answer and is killed
    await mailbox.arrived(1);
    // SIGKILL cannot be handled, so the service gets no chance to mark the notice on its way out.
    child.kill('SIGKILL');
    // The relay is released only once the process is gone; released sooner, its answer could still
    // reach the sender.
    await exited;
    release();
    await mailbox.nth(1);

    // another instance takes the notices over once the dead sender's hold on them has passed
    const later = await startServer({
      dataDir,
      env: { ...QUIET, SMTP_URL: mailbox.url },
      // The clock runs ahead by the lease and ten seconds more, so the dead sender's hold has
      // already run out and the test need not wait for it.
      now: () => Date.now() + LEASE_MS + 10_000,
    });
    try {
      // One booking makes two notices, and the one in flight is sent again: three mails in all.
      await mailbox.nth(3);
      await until(async () => (await states(dataDir)).sent === 2, 'both marked sent');
      const ids = await messageIds(mailbox);
      expect(ids).toHaveLength(3);
      // the one in flight came twice with one Message-ID, the other once
      const counts = [...new Set(ids)].map((id) => ids.filter((x) => x === id).length).sort();
      expect(counts).toEqual([1, 2]);
      // The repeated mail has to be the first one, which was held at the relay when the sender
      // died.
      expect(ids[0]).toBe(ids.find((id, i) => i > 0 && id === ids[0]));
    } finally {
      await later.close();
      await mailbox.close();
    }
  });
});

/** A loopback port that nothing listens on (for now). */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. Its number is read while the server still listens,
  // as a closed one has no address.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('while the mail relay is down', () => {
  it('tries again with growing pauses, and every notice arrives once it is up', async () => {
    // The port is chosen first, so that the relay can later be started on the very address the
    // service has been trying.
    const port = await closedPort();
    const server = await startServer({ env: { ...QUIET, SMTP_URL: `smtp://127.0.0.1:${port}` } });
    let mailbox: Mailbox | null = null;
    try {
      const patient = await signedUp(server);
      const doctor = await signedIn(server, DOCTOR, 'Doctor');
      await book(patient, doctor.user.id, await freeSlot(patient, doctor.user.id, Date.now()));
      await until(async () => {
        const rows = await sql<{ attempts: number }>(server.dataDir, 'SELECT attempts FROM notices');
        // The length is checked as well because `every` is true of an empty table.
        return rows.length === 2 && rows.every((r) => Number(r.attempts) >= 3);
      }, 'a few failed tries');
      const [row] = await sql<{ error: string; state: string }>(server.dataDir, 'SELECT error, state FROM notices');
      // Failed tries leave the notice queued, with the last error beside it, so a later try can
      // still send it.
      expect(row.state).toBe('queued');
      expect(row.error).toMatch(/ECONNREFUSED/);

      mailbox = await startMailbox(port);
      await mailbox.nth(2);
      await until(async () => (await states(server.dataDir)).sent === 2, 'both marked sent');
      // The two notices may arrive in either order, so both sides are sorted before they are
      // compared.
      expect(mailbox.mails.map((m) => m.to[0]).sort()).toEqual([doctor.user.email, patient.user.email].sort());
    } finally {
      await server.close();
      await mailbox?.close();
    }
  });

  it('marks a notice failed after a day of failed tries, for the operator to see', async () => {
    let clock = Date.now();
    const server = await startServer({
      env: { ...QUIET, SMTP_URL: `smtp://127.0.0.1:${await closedPort()}` },
      now: () => clock,
    });
    try {
      const patient = await signedUp(server);
      const doctor = await signedIn(server, DOCTOR, 'Doctor');
      await book(patient, doctor.user.id, await freeSlot(patient, doctor.user.id, clock));
      // The notices were queued at the old time, so this jump makes them a day and a minute old,
      // past the limit for trying again.
      clock += DAY + 60_000;
      await until(async () => (await states(server.dataDir)).failed === 2, 'both marked failed');
      const failed = await admin(server.dataDir, ['notices', '--failed']);
      // The spaces belong to the command's column layout, so a change of its widths breaks this
      // check.
      expect(failed.out).toContain(`failed   new_booking  to ${doctor.user.email}`);
      expect(failed.out).toMatch(/last error: .*ECONNREFUSED/);
      expect((await admin(server.dataDir, ['stats'])).out).toMatch(/Notices: +0 queued, 0 sent, 2 failed/);
    } finally {
      await server.close();
    }
  });
}); // prettier-ignore
