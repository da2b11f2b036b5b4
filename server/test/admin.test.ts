import { Code } from '../../contract/codes';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { SAMPLE_PATIENTS } from '../src/sample/appointments';
import { admin } from './admin';
import {
  Client,
  databaseUrl,
  PENDING,
  refused,
  startServer,
  tempDir,
  type TestServer,
} from './helpers';

const NOT_VERIFIED = refused('Your account not verified', Code.NotVerified);
const NEW_DOCTOR = {
  name: 'Dr. Lina Haddad',
  password: 'lina-pass-1',
  email: 'lina.haddad@example.com',
  type: 'Doctor',
  mobile: '0660998877',
};

const signUpAndIn = async (server: TestServer) => {
  const client = new Client(server.url);
  await client.post('signup.php', NEW_DOCTOR);
  const { password, email, type } = NEW_DOCTOR;
  return client.post('login.php', { password, email, type });
};

describe('doctor verification', () => {
  it('lists a new doctor at once by default', async () => {
    const server = await startServer();
    try {
      expect((await signUpAndIn(server)).body.ResponseCode).toBe(1);
    } finally {
      await server.close();
    }
  });

  describe('when manual', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startServer({ env: { DOCTOR_VERIFICATION: 'manual' } });
    });
    afterAll(() => server.close());

    it('keeps a new doctor out until an operator verifies the account', async () => {
      expect((await signUpAndIn(server)).body).toEqual(NOT_VERIFIED);
      const pending = await admin(server.dataDir, ['pending']);
      expect(pending.out).toContain(`${NEW_DOCTOR.email}  Doctor  Dr. Lina Haddad`);
      expect(pending.out).toContain(PENDING); // the sample's unverified patient

      expect((await admin(server.dataDir, ['verify', 'LINA.haddad@example.com'])).code).toBe(0);
      expect((await signUpAndIn(server)).body.ResponseCode).toBe(1);
      expect((await admin(server.dataDir, ['pending'])).out).not.toContain(NEW_DOCTOR.email);

      expect((await admin(server.dataDir, ['unverify', NEW_DOCTOR.email])).code).toBe(0);
      expect((await signUpAndIn(server)).body).toEqual(NOT_VERIFIED);
    });

    it('still lets a new patient in', async () => {
      const client = new Client(server.url);
      const patient = { ...NEW_DOCTOR, type: 'User', email: 'p@example.com', mobile: '0551112233' };
      await client.post('signup.php', patient);
      const reply = await client.post('login.php', { ...patient });
      expect(reply.body.ResponseCode).toBe(1);
    });
  });
});

describe('the operator command line', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ env: { PUBLIC_URL: 'https://quorvela.example.org/' } });
  });
  afterAll(() => server.close());

  it('prints a reset link that works once', async () => {
    const { code, out } = await admin(server.dataDir, ['reset-link', PENDING], {
      PUBLIC_URL: 'https://quorvela.example.org/',
    });
    expect(code).toBe(0);
    expect(out).toMatch(/^https:\/\/quorvela\.example\.org\/reset-password\?token=[\w-]{43}$/);
    const token = new URL(out).searchParams.get('token');
    const reset = () =>
      new Client(server.url).post('resetpassword.php', { token, password: 'by-phone-1' });
    expect((await reset()).body.ResponseCode).toBe(1);
    expect((await reset()).body.ResponseCode).toBe(0);
  });

  it('counts what the database holds', async () => {
    const { out } = await admin(server.dataDir, ['stats']);
    // the two demo patients and the sample appointments' patients
    expect(out).toMatch(new RegExp(`Patients: +${2 + SAMPLE_PATIENTS.length}\n`));
    expect(out).toMatch(/Doctors: +81\n +listed: +81\n/);
    expect(out).toMatch(/Unverified: +1\n/);
    expect(out).toMatch(/Favourites: +3\n/);
    expect(out).toMatch(/Support messages: +0 \(0 unread\)/);
  });

  it.each([
    [['verify', 'nobody@example.com'], 1, 'No account has the email nobody@example.com.'],
    [['reset-link', 'nobody@example.com'], 1, 'No account has the email nobody@example.com.'],
    [['verify'], 2, 'verify needs one email address'],
    [['support', '--some'], 2, 'support takes only --all'],
    [['launch'], 2, 'Unknown command "launch"'],
  ])('refuses %j', async (args, code, text) => {
    const result = await admin(server.dataDir, args);
    expect(result.code).toBe(code);
    expect(result.err).toContain(text);
  });

  it('refuses a DATA_DIR without a database rather than making an empty one', async () => {
    // a SQLite file that is not there; a PostgreSQL database must exist before anything opens it
    const result = await admin(path.join(tempDir(), 'typo'), ['stats'], { DATABASE_URL: '' });
    expect(result.code).toBe(1);
    expect(result.err).toContain('No database in');
  });

  it('runs as npm run admin, with --help', async () => {
    const help = spawnSync('npm', ['run', '--silent', 'admin', '--', '--help'], {
      encoding: 'utf8',
    });
    expect(help.status).toBe(0);
    for (const command of ['pending', 'verify <email>', 'unverify <email>', 'support [--all]', 'reset-link <email>', 'stats']) {
      expect(help.stdout).toContain(command);
    }
    const stats = spawnSync('npm', ['run', '--silent', 'admin', '--', 'stats'], {
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: await databaseUrl(server.dataDir) },
    });
    expect(stats.stdout).toContain('Patients:');
  }, 30_000); // prettier-ignore
});
