import { Code } from '../../contract/codes';
import {
  Client,
  DEMO_PASSWORD,
  DOCTOR,
  PATIENT,
  PENDING,
  refused,
  signedIn,
  snapshot,
  sql,
  startServer,
  type TestServer,
} from './helpers';

const WRONG = 'Email or Password is incorrect. Please try again.';
const REFUSED = refused(WRONG, Code.WrongCredentials);
const LOCKED = 'Too many failed attempts. Please wait 15 minutes and try again.';
const USER_FIELDS = [
  'id', 'name', 'email', 'mobile', 'state', 'address', 'profile_pic', 'type', 'speciality',
  'speciality_name', 'description', 'experience', 'language', 'email_notices',
]; // prettier-ignore

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('login.php', () => {
  it('signs the demo patient in with the whole User record and a session cookie', async () => {
    const client = new Client(server.url);
    const reply = await client.post('login.php', {
      password: DEMO_PASSWORD,
      email: PATIENT,
      type: 'User',
    });
    expect(reply.body).toMatchObject({ ResponseCode: 1, ResponseMsg: 'Login successful' });
    const user = reply.body.user_data;
    expect(Object.keys(user).sort()).toEqual([...USER_FIELDS].sort());
    expect(user).toMatchObject({
      name: 'Amina Benali',
      email: PATIENT,
      mobile: '0550123456',
      state: '16',
      type: 'User',
      profile_pic: '',
      speciality: '',
    });
    expect(typeof user.id).toBe('number');
    const cookie = reply.headers.getSetCookie()[0];
    expect(cookie).toMatch(/^qv_session=[\w-]{43}; /);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    expect(cookie).toContain('Path=/');
    expect(cookie).not.toContain('Secure');
  });

  it('signs the demo doctor in with a filled-in profile', async () => {
    const { user } = await signedIn(server, DOCTOR, 'Doctor');
    expect(user).toMatchObject({ type: 'Doctor', speciality: 2, speciality_name: 'Cardiology' });
    expect(user.description).not.toBe('');
    expect(user.experience).toBe('12');
    expect(user.profile_pic).toMatch(/^portraits\/.+\.png$/);
  });

  it.each([
    ['a wrong password', PATIENT, 'demo1234x', 'User', REFUSED],
    ['the wrong account kind', PATIENT, DEMO_PASSWORD, 'Doctor', REFUSED],
    ['an unknown email', 'nobody@quorvela.test', DEMO_PASSWORD, 'User', REFUSED],
    ['an empty password', PATIENT, '', 'User', REFUSED],
    [
      'an unverified account',
      PENDING,
      DEMO_PASSWORD,
      'User',
      refused('Your account not verified', Code.NotVerified),
    ],
  ])('refuses %s', async (_case, email, password, type, expected) => {
    const client = new Client(server.url);
    const reply = await client.post('login.php', { password, email, type });
    expect(reply.body).toEqual(expected);
    expect(reply.headers.getSetCookie()).toEqual([]);
  });

  it('never signs in a sample doctor, who has no password', async () => {
    const [{ email }] = await sql(
      server.dataDir,
      'SELECT email FROM accounts WHERE password_hash IS NULL LIMIT 1',
    );
    for (const password of ['', 'null', DEMO_PASSWORD]) {
      const reply = await new Client(server.url).post('login.php', {
        password,
        email,
        type: 'Doctor',
      });
      expect(reply.body).toEqual(REFUSED);
    }
  });

  it('finds the email whatever its letter case and surrounding spaces', async () => {
    const client = new Client(server.url);
    const user = await client.login('  Patient@QUORVELA.test ');
    expect(user.email).toBe(PATIENT);
  });

  it.each([
    ['the settings ask for it', { COOKIE_SECURE: 'true' }, {}],
    ['a trusted proxy says the request came over https', { TRUST_PROXY: 'true' }, { 'x-forwarded-proto': 'https' }],
  ])('marks the cookie Secure when %s', async (_case, env, headers) => {
    const secure = await startServer({ env });
    try {
      const body = JSON.stringify({ password: DEMO_PASSWORD, email: PATIENT, type: 'User' });
      const reply = await new Client(secure.url).send('login.php', { body, headers });
      expect(reply.headers.getSetCookie()[0]).toMatch(/; Secure(;|$)/);
    } finally {
      await secure.close();
    }
  }); // prettier-ignore

  it('ignores a forwarded protocol without a trusted proxy', async () => {
    const body = JSON.stringify({ password: DEMO_PASSWORD, email: PATIENT, type: 'User' });
    const reply = await new Client(server.url).send('login.php', {
      body,
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(reply.headers.getSetCookie()[0]).not.toContain('Secure');
  });
});

describe('repeated failed logins', () => {
  const MINUTE = 60 * 1000;
  let clock = Date.now();
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startServer({ now: () => clock });
  });
  afterAll(() => limited.close());

  const attempt = (email: string, password: string, type = 'User') =>
    new Client(limited.url).post('login.php', { password, email, type });

  it('lock the email for 15 minutes after 5 failures, even against the right password', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await attempt(PATIENT, `guess-${i}`)).body.ResponseMsg).toBe(WRONG);
    }
    expect((await attempt(PATIENT, DEMO_PASSWORD)).body.ResponseMsg).toBe(LOCKED);
    expect((await attempt('PATIENT@quorvela.test', DEMO_PASSWORD)).body.ResponseMsg).toBe(LOCKED);
    // another email from the same address is not affected
    expect((await attempt(DOCTOR, DEMO_PASSWORD, 'Doctor')).body.ResponseCode).toBe(1);

    clock += 14 * MINUTE;
    expect((await attempt(PATIENT, DEMO_PASSWORD)).body.ResponseMsg).toBe(LOCKED);
    clock += 2 * MINUTE;
    expect((await attempt(PATIENT, DEMO_PASSWORD)).body.ResponseCode).toBe(1);
  });

  it('count parallel guesses before any of them is checked', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => attempt(DOCTOR, `parallel-${i}`, 'Doctor')),
    );
    // five were checked and wrong; the rest found the address locked already
    const told = replies.map((r) => r.body.ResponseMsg);
    expect(told.filter((m) => m === WRONG)).toHaveLength(5);
    expect(told.filter((m) => m === LOCKED)).toHaveLength(7);
    expect((await attempt(DOCTOR, DEMO_PASSWORD, 'Doctor')).body.ResponseMsg).toBe(LOCKED);
  });

  it('forgive earlier failures after a right password', async () => {
    clock += 60 * MINUTE;
    for (let i = 0; i < 4; i++) await attempt(PATIENT, `again-${i}`);
    expect((await attempt(PATIENT, DEMO_PASSWORD)).body.ResponseCode).toBe(1);
    for (let i = 0; i < 4; i++) await attempt(PATIENT, `later-${i}`);
    expect((await attempt(PATIENT, DEMO_PASSWORD)).body.ResponseCode).toBe(1);
  });
});

describe('signup.php', () => {
  const fresh = (n: number, fields: Record<string, unknown> = {}) => ({
    name: `New Person ${n}`,
    password: 'first-pass',
    email: `new${n}@example.com`,
    type: 'User',
    mobile: `055500000${n}`,
    ...fields,
  });

  it.each(['User', 'Doctor'])('creates a %s account that can sign in at once', async (type) => {
    const n = type === 'User' ? 1 : 2;
    const reply = await new Client(server.url).post('signup.php', fresh(n, { type }));
    expect(reply.body.ResponseCode).toBe(1);
    expect(reply.headers.getSetCookie()).toEqual([]);
    const user = await new Client(server.url).login(`new${n}@example.com`, 'first-pass', type);
    expect(user).toMatchObject({ name: `New Person ${n}`, type, state: '', address: '' });
  });

  it('stores the fields trimmed and the email as typed, compared without case', async () => {
    const reply = await new Client(server.url).post(
      'signup.php',
      fresh(3, {
        name: '  Lina Saadi ',
        email: ' Lina.Saadi@Example.com ',
        mobile: ' 0555000003 ',
      }),
    );
    expect(reply.body.ResponseCode).toBe(1);
    const user = await new Client(server.url).login('lina.saadi@example.com', 'first-pass');
    expect(user).toMatchObject({ name: 'Lina Saadi', email: 'Lina.Saadi@Example.com' });
    expect(user.mobile).toBe('0555000003');
  });

  it.each([
    ['an email of any account kind', { email: 'DOCTOR@quorvela.test' }, refused('Email address already registered.', Code.EmailTaken)],
    ['the email of a User account', { email: PATIENT, type: 'Doctor' }, refused('Email address already registered.', Code.EmailTaken)],
    ['a mobile number of any account kind', { mobile: '0661234567' }, refused('Mobile number already registered.', Code.MobileTaken)],
    ['a mobile number written with spaces', { mobile: '0550 12 34 56' }, refused('Mobile number already registered.', Code.MobileTaken)],
    ['a name of spaces', { name: '   ' }, 'Name is required.'],
    ['an empty email', { email: '' }, 'Email is required.'],
    ['an email without a domain', { email: 'someone' }, 'Please enter a valid email address.'],
    ['a missing mobile number', { mobile: undefined }, 'Mobile number is required.'],
    ['a mobile number of letters', { mobile: 'call me' }, 'Please enter a valid mobile number.'],
    ['a password of spaces', { password: '    ' }, 'Password is required.'],
    ['an unknown account kind', { type: 'Admin' }, 'Account type must be User or Doctor.'],
    ['a lower-case account kind', { type: 'user' }, 'Account type must be User or Doctor.'],
  ])('refuses %s and creates nothing', async (_case, fields, expected) => {
    const before = await snapshot(server.dataDir);
    const reply = await new Client(server.url).post('signup.php', fresh(9, fields));
    expect(reply.body).toEqual(typeof expected === 'string' ? refused(expected) : expected);
    expect(await snapshot(server.dataDir)).toBe(before);
  }); // prettier-ignore

  it('lets only one of two simultaneous sign-ups with one email through', async () => {
    const replies = await Promise.all([
      new Client(server.url).post('signup.php', fresh(5, { email: 'twice@example.com' })),
      new Client(server.url).post('signup.php', fresh(6, { email: 'TWICE@example.com' })),
    ]);
    expect(replies.map((r) => r.body.ResponseCode).sort()).toEqual([0, 1]);
    expect(replies.map((r) => r.body.ResponseMsg)).toContain('Email address already registered.');
  });
});

describe('changepassword.php', () => {
  it('changes the password, keeps this session and signs the account out elsewhere', async () => {
    await new Client(server.url).post('signup.php', {
      name: 'Changer',
      password: 'old-secret',
      email: 'changer@example.com',
      type: 'User',
      mobile: '0555000010',
    });
    const here = new Client(server.url);
    const user = await here.login('changer@example.com', 'old-secret');
    const elsewhere = new Client(server.url);
    await elsewhere.login('changer@example.com', 'old-secret');

    const reply = await here.post('changepassword.php', {
      user_id: user.id,
      password: 'new-secret',
      old_password: 'old-secret',
      type: 'User',
    });
    expect(reply.body).toEqual({ ResponseCode: 1, ResponseMsg: 'Password sucessfully changed' });

    expect((await here.post('getfavourite.php', { user_id: user.id })).status).toBe(200);
    expect((await elsewhere.post('getfavourite.php', { user_id: user.id })).status).toBe(401);
    await expect(
      new Client(server.url).login('changer@example.com', 'old-secret'),
    ).rejects.toThrow();
    await new Client(server.url).login('changer@example.com', 'new-secret');
  });

  it.each([
    [
      'a wrong old password',
      { old_password: 'nope' },
      refused('Invalid old password', Code.WrongOldPassword),
    ],
    ['another account kind', { type: 'Doctor' }, 'The account type does not match this account.'],
    ['no account kind', { type: undefined }, 'The account type does not match this account.'],
    [
      'a short new password',
      { password: 'abc' },
      'New password must be at least 6 characters long.',
    ],
    ['an empty new password', { password: '' }, 'New password is required.'],
  ])('refuses %s and keeps the password', async (_case, fields, expected) => {
    const { client, user } = await signedIn(server, PATIENT);
    const reply = await client.post('changepassword.php', {
      user_id: user.id,
      password: 'another-pass',
      old_password: DEMO_PASSWORD,
      type: 'User',
      ...fields,
    });
    expect(reply.body).toEqual(typeof expected === 'string' ? refused(expected) : expected);
    await new Client(server.url).login(PATIENT);
  });
});
