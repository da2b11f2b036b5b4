import { Code } from '../../contract/codes';
import { admin } from './admin';
import { Client, PATIENT, refused, signedIn, sql, startServer, type TestServer } from './helpers';

const SENT = { ResponseCode: 1, ResponseMsg: 'Your message has been sent!' };
const message = (extra: object = {}) => ({
  subject: 'Appointment question',
  mobile: '0550123456',
  message: 'Can I book for my mother?\nShe has no phone.',
  ...extra,
});

describe('support messages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const stored = () =>
    sql<{ account_id: number | null; subject: string; created_at: number }>(
      server.dataDir,
      'SELECT * FROM support_messages ORDER BY id',
    );

  it('stores a message with its time, and the account when signed in', async () => {
    const { client, user } = await signedIn(server, PATIENT);
    const before = Date.now();
    expect((await client.post('support.php', message())).body).toEqual(SENT);
    expect((await new Client(server.url).post('support.php', message({ subject: 'Hi' }))).body).toEqual(SENT);
    const [mine, visitor] = await stored();
    expect(mine).toMatchObject({ account_id: user.id, subject: 'Appointment question' });
    expect(Number(mine.created_at)).toBeGreaterThanOrEqual(before);
    expect(visitor).toMatchObject({ account_id: null, subject: 'Hi' });
  }); // prettier-ignore

  it.each([
    ['a blank subject', { subject: '   ' }, 'Subject is required.'],
    ['a short mobile number', { mobile: '05501' }, 'Please enter a valid mobile number.'],
    ['letters in the mobile number', { mobile: '05501234ab' }, 'Please enter a valid mobile number.'],
    ['a blank message', { message: ' \n ' }, 'Message is required.'],
    ['a subject that is not text', { subject: 12 }, 'The field "subject" must be text.'],
    ['a message too long', { message: 'x'.repeat(2001) }, 'Your message is too long: 2,000 characters at most.'],
  ])('refuses %s and stores nothing', async (_case, change, text) => {
    const count = (await stored()).length;
    const reply = await new Client(server.url).post('support.php', message(change));
    expect([reply.status, reply.body]).toEqual([400, refused(text)]);
    expect(await stored()).toHaveLength(count);
  }); // prettier-ignore

  it('lists the unread messages for the operator once, then all with --all', async () => {
    const first = await admin(server.dataDir, ['support']);
    expect(first.code).toBe(0);
    expect(first.out).toContain(`from ${PATIENT}`);
    expect(first.out).toContain('Subject: Appointment question');
    expect(first.out).toContain('| She has no phone.');
    expect(first.out).toContain('from a visitor (not signed in)');

    expect((await admin(server.dataDir, ['support'])).out).toBe('No unread messages.');
    await new Client(server.url).post('support.php', message({ subject: 'Later one' }));
    const next = await admin(server.dataDir, ['support']);
    expect(next.out).toContain('Later one');
    expect(next.out).not.toContain('Appointment question');

    const all = (await admin(server.dataDir, ['support', '--all'])).out;
    expect(all).toContain('Appointment question');
    expect(all).toContain('Later one');
  });
});

describe('the support limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ limits: true });
  });
  afterAll(() => server.close());

  it('takes 10 messages from one address in an hour', async () => {
    const replies = [];
    for (let i = 0; i < 11; i++) {
      replies.push(await new Client(server.url).post('support.php', message()));
    }
    expect(replies.slice(0, 10).every((r) => r.status === 200)).toBe(true);
    expect([replies[10].status, replies[10].body]).toEqual([
      429,
      refused('Too many requests. Please wait a few minutes and try again.', Code.RateLimited),
    ]);
  });
});
