/*
 * Checks over HTTP who a session cookie speaks for and how long it stays good. A session is taken
 * from a sign-in, its cookie is then replayed, often through a second client, and the status or
 * body shows whether the service still honours it. The first group shares one server with a
 * patient and a doctor signed in, so its cases must leave those two sessions alive. The lifetime
 * cases start servers of their own, to restart on the same folder or to move the clock.
 */
import { Code } from '../../contract/codes';
import {
  Client,
  DOCTOR,
  PATIENT,
  refused,
  signedIn,
  snapshot,
  startServer,
  tempDir,
  type TestServer,
} from './helpers';

/**
 * One body for a missing, forged, ended or foreign session, so the reply does not reveal which of
 * them it was.
 */
const SIGN_IN_AGAIN = refused('Please sign in again.', Code.SessionEnded);
const DAY = 24 * 60 * 60 * 1000;

describe('the session check', () => {
  let server: TestServer;
  let patient: Awaited<ReturnType<typeof signedIn>>;
  let doctor: Awaited<ReturnType<typeof signedIn>>;
  beforeAll(async () => {
    server = await startServer();
    patient = await signedIn(server, PATIENT);
    doctor = await signedIn(server, DOCTOR, 'Doctor');
  });
  afterAll(() => server.close());

  // Every endpoint that names a user, with a body that would succeed for the right account.
  const requests: [string, (userId: unknown, doctorId: number) => object][] = [
    ['getdoctor.php', (user_id) => ({ user_id })],
    ['getdoctor.php', (user_id) => ({ user_id, category: '', state: '', txt: '' })],
    ['getfavourite.php', (user_id) => ({ user_id })],
    ['addremovefavourite.php', (user_id, doctor_id) => ({ user_id, doctor_id })],
    [
      'updateprofile.php',
      (user_id) => ({ user_id, email: 'x@example.com', name: 'X', mobile: '0555999999', state: '1', address: '' }),
    ],
    [
      'updateprofile_doctor.php',
      (user_id) => ({
        user_id, email: 'x@example.com', name: 'X', mobile: '0555999999', state: '1', address: '',
        description: '', experience: '', speciality: 1, profile_pic: '',
      }),
    ],
    [
      'changepassword.php',
      (user_id) => ({ user_id, password: 'taken-over', old_password: 'demo', type: 'Doctor' }),
    ],
  ]; // prettier-ignore

  it.each(requests)('%s refuses another account’s user_id', async (path, body) => {
    // A 401 alone would not show that nothing was written first. The bodies are ones that would
    // succeed for the right account, so a change let through would make the two snapshots differ.
    const before = await snapshot(server.dataDir);
    // The patient's session is valid, but the body names the doctor, so the refusal must come from
    // comparing `user_id` with the session's account.
    const reply = await patient.client.post(path, body(doctor.user.id, doctor.user.id));
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual(SIGN_IN_AGAIN);
    expect(await snapshot(server.dataDir)).toBe(before);
  });

  it.each(requests)('%s refuses a request without a session', async (path, body) => {
    const reply = await new Client(server.url).post(path, body(doctor.user.id, doctor.user.id));
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual(SIGN_IN_AGAIN);
  });

  it.each([
    ['a forged cookie', 'qv_session=' + 'A'.repeat(43)],
    ['a malformed cookie', 'qv_session=not-a-token'],
    ['another cookie only', 'theme=dark'],
  ])('refuses %s', async (_case, cookie) => {
    const client = new Client(server.url);
    client.cookie = cookie;
    const reply = await client.post('getfavourite.php', { user_id: patient.user.id });
    expect(reply.body).toEqual(SIGN_IN_AGAIN);
  });

  it.each([
    ['a number', (id: number) => id],
    ['text', (id: number) => String(id)],
  ])('accepts the own user_id as %s', async (_case, asSent) => {
    const reply = await patient.client.post('getfavourite.php', {
      user_id: asSent(patient.user.id),
    });
    expect(reply.body.ResponseCode).toBe(1);
  });

  it('keeps the pictures and the categories public', async () => {
    const anonymous = new Client(server.url);
    expect((await anonymous.get('getcategory.php')).body.ResponseCode).toBe(1);
    expect((await anonymous.get('portraits/m-1.png')).status).toBe(200);
  });

  it('replaces the session a client held when it signs in again', async () => {
    const client = new Client(server.url);
    await client.login(PATIENT);
    // Kept before the second sign-in overwrites it in the client.
    const first = client.cookie;
    await client.login(PATIENT);
    expect(client.cookie).not.toBe(first);
    // A separate client sends the old cookie, so the new one in `client` stays untouched for the
    // next check. `patient`, signed in to the same account in beforeAll, must still work
    // afterwards: just the session whose cookie came with the sign-in is replaced, not all those
    // of the account.
    const stale = new Client(server.url);
    stale.cookie = first;
    expect((await stale.post('getfavourite.php', { user_id: patient.user.id })).status).toBe(401);
    expect((await client.post('getfavourite.php', { user_id: patient.user.id })).status).toBe(200);
    // a sign-in on another device leaves this one signed in
    expect(
      (await patient.client.post('getfavourite.php', { user_id: patient.user.id })).status,
    ).toBe(200);
  });
});

describe('logout.php', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('ends the session it is sent with, clears the cookie, and leaves other sessions', async () => {
    const { client, user } = await signedIn(server, PATIENT);
    const other = await signedIn(server, PATIENT);
    // Logging out clears the client's cookie, so a copy is taken first.
    const old = client.cookie;
    const reply = await client.post('logout.php', {});
    expect(reply.body).toEqual({ ResponseCode: 1, ResponseMsg: 'Signed out' });
    // Max-Age=0 tells a browser to drop the cookie. That alone would leave a copied cookie usable,
    // so the old value is replayed below and must be refused by the service itself.
    expect(reply.headers.getSetCookie()[0]).toMatch(/^qv_session=; .*Max-Age=0/);
    const stale = new Client(server.url);
    stale.cookie = old;
    expect((await stale.post('getfavourite.php', { user_id: user.id })).body).toEqual(
      SIGN_IN_AGAIN,
    );
    expect((await other.client.post('getfavourite.php', { user_id: user.id })).status).toBe(200);
  });

  it.each([
    ['no session', ''],
    ['an unknown session', 'qv_session=' + 'B'.repeat(43)],
    ['a malformed cookie', 'qv_session=junk'],
  ])('answers 1 with %s', async (_case, cookie) => {
    const client = new Client(server.url);
    client.cookie = cookie;
    const reply = await client.post('logout.php', {});
    expect(reply.status).toBe(200);
    // Signing out with nothing to end still counts as success, so a client can repeat it or send
    // it after its session has ended.
    expect(reply.body).toEqual({ ResponseCode: 1, ResponseMsg: 'Signed out' });
  });
});

describe('session lifetime', () => {
  it('survives a restart on the same DATA_DIR', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    const { client, user } = await signedIn(first, PATIENT);
    // The first server is closed before another opens the folder, so anything it held in memory
    // alone is lost and the session must come from storage.
    await first.close();

    const second = await startServer({ dataDir });
    try {
      const again = new Client(second.url);
      again.cookie = client.cookie;
      const reply = await again.post('getfavourite.php', { user_id: user.id });
      expect(reply.body.ResponseCode).toBe(1);
      // No favourites were added here, so the three belong to the demo patient's starting data.
      expect(reply.body.data.length).toBe(3);
    } finally {
      await second.close();
    }
  });

  it('lasts 90 days from its last use', async () => {
    let clock = Date.now();
    const server = await startServer({ now: () => clock });
    try {
      const { client, user } = await signedIn(server, PATIENT);
      const favourites = () => client.post('getfavourite.php', { user_id: user.id });
      // Day 89 is within the 90 days, and the request itself counts as a use. Day 178 is then 89
      // days after that use although far more than 90 after sign-in, so it passes only if the
      // first request renewed the session.
      clock += 89 * DAY;
      expect((await favourites()).status).toBe(200);
      clock += 89 * DAY;
      expect((await favourites()).status).toBe(200);
      // Day 269 is 91 days after the last use and still within a year of sign-in, so idleness is
      // what ends the session.
      clock += 91 * DAY;
      expect((await favourites()).body).toEqual(SIGN_IN_AGAIN);
      // and stays gone
      clock -= 91 * DAY;
      // With the clock back at day 178 the dates alone would allow the session again. The 401
      // shows that it was ended for good when it was found expired, not merely judged by the time
      // of asking.
      expect((await favourites()).status).toBe(401);
    } finally {
      await server.close();
    }
  });
});
