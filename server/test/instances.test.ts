/*
 * Runs the real service, mostly as two instances over one database, and checks that what is done
 * through one shows through the other. A pair shares its data by being started with the same data
 * directory, and a client moves between them by carrying its cookie along. Several tests read
 * through the second instance before the write, so that an answer it kept from earlier would be
 * caught. The later groups cover request limits shared by both, the health check while PostgreSQL
 * refuses connections, and a clean stop on SIGTERM in a separate process.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import {
  Client,
  databaseUrl,
  DEMO_PASSWORD,
  DOCTOR,
  ENGINE,
  onCluster,
  PATIENT,
  samplePictures,
  signedIn,
  sql,
  startServer,
  tempDir,
  toBase64Picture,
  type TestServer,
} from './helpers';

const WRONG = 'Email or Password is incorrect. Please try again.';

// Two instances of the service on one database, as behind a load balancer.
describe('two instances on one database', () => {
  let one: TestServer;
  let two: TestServer;
  beforeAll(async () => {
    const dataDir = tempDir();
    // The awaits inside the array run in order, so the second instance starts only once the first
    // is up and does not race it to prepare the same database.
    [one, two] = [await startServer({ dataDir }), await startServer({ dataDir })];
  });
  afterAll(async () => {
    await one.close();
    await two.close();
  });

  /** The same client, speaking to the other instance. */
  const through = (client: Client, server: TestServer) =>
    Object.assign(new Client(server.url), { cookie: client.cookie });

  // Asks with the user id alone, without category, state or txt, which gives the list for that
  // patient's home page.
  const homeList = async (client: Client, userId: number) =>
    (await client.post('getdoctor.php', { user_id: userId })).body.data as {
      id: number;
      name: string;
      description: string;
      state: string;
      is_favourite: number;
    }[];

  it('share sign-ins and sign-outs', async () => {
    const { client, user } = await signedIn(one, PATIENT);
    const other = through(client, two);
    expect((await other.post('getfavourite.php', { user_id: user.id })).status).toBe(200);
    // The session was opened through one and is ended through two. The 401 below shows that the
    // first instance does not go on honouring a session it has already accepted.
    await other.post('logout.php', {});
    expect((await client.post('getfavourite.php', { user_id: user.id })).status).toBe(401);
  });

  it('show a favourite added through one in the next list read through the other', async () => {
    const { client, user } = await signedIn(one, PATIENT);
    const other = through(client, two);
    // This read comes before the change on purpose: if the other instance keeps anything for this
    // patient, it now holds the old state.
    const before = await homeList(other, user.id);
    // The endpoint both adds and removes, so the test needs a doctor who is not yet a favourite
    // for the call to add one.
    const doctor = before.find((d) => d.is_favourite === 0)!;
    await client.post('addremovefavourite.php', { user_id: user.id, doctor_id: doctor.id });
    const after = await homeList(other, user.id);
    expect(after.find((d) => d.id === doctor.id)!.is_favourite).toBe(1);
    const favourites = await other.post('getfavourite.php', { user_id: user.id });
    expect(favourites.body.data.map((d: { id: number }) => d.id)).toContain(doctor.id);
  });

  it('show a profile saved through one in the next list read through the other', async () => {
    const doctor = await signedIn(one, DOCTOR, 'Doctor');
    const patient = await signedIn(two, PATIENT);
    const search = async () => {
      const reply = await patient.client.post('getdoctor.php', {
        user_id: patient.user.id,
        category: '',
        state: '',
        txt: 'Yacine Mansouri',
      });
      return reply.body.data.map((d: { id: number; description: string }) => [d.id, d.description]);
    };
    // Checks that the name finds exactly this one doctor, and also makes the patient's instance
    // read the old description before it changes.
    expect(await search()).toEqual([[doctor.user.id, doctor.user.description]]);

    const description = 'Now also on Saturdays.';
    // The whole profile is sent back with only the description replaced, so the other fields keep
    // their values.
    const saved = await doctor.client.post('updateprofile_doctor.php', {
      ...doctor.user,
      user_id: doctor.user.id,
      description,
    });
    expect(saved.body.ResponseCode).toBe(1);

    expect(await search()).toEqual([[doctor.user.id, description]]);
  });

  it('show a rating given through one in the next list read through the other', async () => {
    const { client, user } = await signedIn(one, PATIENT);
    const other = through(client, two);
    const mine = await client.post('getappointments.php', { user_id: user.id });
    // Needs a completed appointment that has no rating yet. The rating given below uses it up, so
    // another test wanting one must find a different appointment.
    const done = mine.body.data.find(
      (a: { status: string; rating: number | null }) => a.status === 'Completed' && !a.rating,
    );
    const everyone = async () =>
      (await other.post('getdoctor.php', { user_id: user.id, category: '', state: '', txt: '' }))
        .body.data as { id: number; rating_count: number }[];
    // Counts are compared for this appointment's doctor only, as a difference of one, so the test
    // does not depend on how many ratings the sample data holds.
    const before = (await everyone()).find((d) => d.id === done.doctor_id)!;

    const rated = await client.post('rateappointment.php', {
      user_id: user.id,
      appointment_id: done.id,
      rating: 4,
      comment: 'On time.',
    });
    expect(rated.body.ResponseCode).toBe(1);

    const after = (await everyone()).find((d) => d.id === done.doctor_id)!;
    expect(after.rating_count).toBe(before.rating_count + 1);
  });

  // What each instance keeps per request (sessions, provinces, favourites), changed behind its
  // back by another writer of the same database, as another instance would.
  it.each([
    [
      'a session ended',
      'DELETE FROM sessions WHERE account_id = ?',
      async (client: Client, id: number) =>
        (await client.post('getdoctor.php', { user_id: id })).status,
      401,
    ],
    [
      'a province changed',
      "UPDATE accounts SET state = '31' WHERE id = ?",
      async (client: Client, id: number) => (await homeList(client, id))[0].state,
      '31',
    ],
    [
      'favourites cleared',
      'DELETE FROM favourites WHERE user_id = ?',
      async (client: Client, id: number) =>
        (await homeList(client, id)).filter((d) => d.is_favourite === 1).length,
      0,
    ],
  ])('see %s by another writer on the next request', async (_, change, read, expected) => {
    const { client, user } = await signedIn(one, PATIENT);
    // Sets the province to 16 so that the later change to 31 is a real one. The rows share one
    // patient, and the province row leaves 31 behind for the row after it.
    await client.post('updateprofile.php', { ...user, user_id: user.id, state: '16' });
    const favourite = (await homeList(client, user.id)).find((d) => d.is_favourite === 0)!;
    // Guarantees at least one favourite in the home list, so that clearing them moves the count
    // from one or more down to 0.
    await client.post('addremovefavourite.php', { user_id: user.id, doctor_id: favourite.id });
    // Shows that the value really differs beforehand, for example 200 before the session is
    // deleted and 401 after. It also makes the instance load whatever it keeps for this patient.
    expect(await read(client, user.id)).not.toEqual(expected);
    // Writes straight to the shared database, so neither instance handles the change. Each of the
    // three statements takes the patient's id as its only parameter.
    await sql(one.dataDir, change, [user.id]);
    expect(await read(client, user.id)).toEqual(expected);
  });

  it('serve a picture uploaded through the other', async () => {
    const { client } = await signedIn(one, DOCTOR, 'Doctor');
    const { jpeg } = await samplePictures();
    const reply = await client.post('imageupload.php', { base64: toBase64Picture(jpeg) });
    const stored = await fetch(one.url + reply.body.image_url);
    // The bytes from two are compared with those from one, not with the uploaded picture, so the
    // test does not require the service to store the upload byte for byte.
    const served = await fetch(two.url + reply.body.image_url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('cache-control')).toContain('immutable');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(
      Buffer.from(await stored.arrayBuffer()),
    );
  });

  it('count failed sign-ins across both, even when guessed at the same time', async () => {
    const email = 'guessed@example.com';
    // A separate account takes the failed attempts, so the lock-out does not reach the patient and
    // doctor the other tests sign in as.
    const signup = await new Client(one.url).post('signup.php', {
      name: 'Guessed',
      email,
      mobile: '0555777888',
      password: DEMO_PASSWORD,
      type: 'User',
    });
    expect(signup.body.ResponseCode).toBe(1);
    const attempt = (server: TestServer, password: string) =>
      new Client(server.url).post('login.php', { email, password, type: 'User' });
    // Guesses 0, 2 and 4 go to two, and 1 and 3 go to one. Neither instance sees five failures by
    // itself, so the lock-out below appears only if they are counted together.
    const guesses = await Promise.all(
      Array.from({ length: 5 }, (_, i) => attempt(i % 2 ? one : two, `guess-${i}`)),
    );
    // All five are still answered as wrong passwords; the lock-out starts with the next attempt.
    expect(guesses.map((g) => g.body.ResponseMsg)).toEqual(Array(5).fill(WRONG));
    for (const server of [one, two]) {
      // The password is now the right one, so only the lock-out can explain the refusal.
      expect((await attempt(server, DEMO_PASSWORD)).body.ResponseMsg).toBe(
        'Too many failed attempts. Please wait 15 minutes and try again.',
      );
    }
  });

  it('both answer /healthz', async () => {
    for (const server of [one, two]) {
      const reply = await fetch(`${server.url}healthz`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('cache-control')).toBe('no-store');
    }
  });
});

describe('two instances with request limits', () => {
  let one: TestServer;
  let two: TestServer;
  beforeAll(async () => {
    const dataDir = tempDir();
    // With TRUST_PROXY set, the address in the x-forwarded-for header sent below counts as the
    // client's address.
    const options = { dataDir, limits: true, env: { TRUST_PROXY: 'true' } };
    [one, two] = [await startServer(options), await startServer(options)];
  });
  afterAll(async () => {
    await one.close();
    await two.close();
  });

  it('count one address’s requests into one window, whichever instance answers', async () => {
    let n = 0;
    // a made-up email each time, so that no email's own lock-out is what answers
    const login = (server: TestServer) =>
      new Client(server.url).send('login.php', {
        body: JSON.stringify({ email: `nobody${++n}@example.com`, password: 'x', type: 'User' }),
        headers: { 'x-forwarded-for': '10.9.8.7' },
      });
    // Each instance answers 15 of the 30 requests. Counted separately, both would still be far
    // from the limit and the next two requests would get 401 instead of 429.
    for (let i = 0; i < 30; i++) expect((await login(i % 2 ? one : two)).status).toBe(401);
    expect((await login(one)).status).toBe(429);
    expect((await login(two)).status).toBe(429);
  });
});

// An embedded SQLite file cannot become unreachable while the process holds it open.
(ENGINE === 'postgres' ? describe : describe.skip)('/healthz on PostgreSQL', () => {
  it('answers 503 while the database refuses connections, and 200 once it is back', async () => {
    const server = await startServer();
    // The name is put into the ALTER DATABASE statement as text, because PostgreSQL takes no bound
    // parameter for an identifier there.
    const [{ name }] = await sql<{ name: string }>(
      server.dataDir,
      'SELECT current_database() AS name',
    );
    // ALLOW_CONNECTIONS false only stops new connections, so the ones already open, such as the
    // server's pool, are ended as well. The pid condition spares the connection that runs the
    // query. Both statements go through onCluster because PostgreSQL will not close a database to
    // connections from within that same database.
    const allow = async (yes: boolean) => {
      await onCluster(`ALTER DATABASE ${name} ALLOW_CONNECTIONS ${yes}`);
      if (!yes) {
        await onCluster(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
          [name],
        );
      }
    };
    try {
      expect((await fetch(`${server.url}healthz`)).status).toBe(200);
      await allow(false);
      const down = await fetch(`${server.url}healthz`);
      expect(down.status).toBe(503);
      expect(await down.json()).toEqual({ status: 'unavailable' });
      await allow(true);
      // The same server process answers again without a restart, so it must open new connections
      // after losing the old ones.
      expect((await fetch(`${server.url}healthz`)).status).toBe(200);
    } finally {
      // Runs even when an expectation above failed, so the database is not left closed. Allowing
      // connections a second time changes nothing.
      await allow(true);
      await server.close();
    }
  });
});

describe('SIGTERM', () => {
  it('lets the requests in flight finish, then ends the process', async () => {
    const dataDir = tempDir();
    // A real child process is needed, because the test sends it a signal and reads its exit code.
    // Port 0 lets the system pick a free port, which is why the URL is taken from the output.
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, '../src/main.ts')],
      {
        env: {
          ...process.env,
          PORT: '0',
          DATA_DIR: dataDir,
          DATABASE_URL: await databaseUrl(dataDir),
          DEMO_PASSWORD,
          LOG_LEVEL: 'info',
          SEED_DOCTORS: '10',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Listens from the start so that an early exit is not missed. The code is null when a signal
    // ended the process, so the 0 expected below means that it finished by itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    let output = '';
    // Registered before any listener in printed, and listeners run in order of registration, so
    // the new chunk is already in output when look runs.
    child.stdout!.on('data', (chunk) => (output += chunk));
    const printed = (pattern: RegExp) =>
      new Promise<RegExpMatchArray>((resolve, reject) => {
        // Searches everything printed so far, not just the latest chunk, so text split over two
        // chunks is still found.
        const look = () => {
          const match = output.match(pattern);
          if (match) {
            child.stdout!.off('data', look);
            resolve(match);
          }
        };
        child.stdout!.on('data', look);
        child.on('exit', () => reject(new Error(`exited before printing ${pattern}`)));
        // Looks once straight away, since the text may have been printed before this call and no
        // further output might come.
        look();
      });
    try {
      const [, url] = await printed(/listening on (http:\/\/\S+)/);
      // a sign-in spends tens of milliseconds hashing: long enough to be caught in flight
      const signIn = new Client(url).post('login.php', {
        email: PATIENT,
        password: DEMO_PASSWORD,
        type: 'User',
      });
      // Waits until the log shows that the request has arrived. A signal sent earlier could stop
      // the server before it took the sign-in.
      await printed(/"url":"\/login.php"/);
      child.kill('SIGTERM');
      const reply = await signIn;
      expect(reply.body.ResponseMsg).toBe('Login successful');
      expect(await exited).toBe(0);
      // Nothing listens on the port any more, so the connection itself fails and fetch rejects.
      await expect(fetch(`${url}healthz`)).rejects.toThrow();
    } finally {
      // Ends the child if an expectation failed before it stopped; on a process that has already
      // exited this has no effect.
      child.kill('SIGKILL');
    }
  }, 30_000);
});
