// Attacks on signing in: guessing, locking the owner out, and answers that are not a guess.
import { Code } from '../../contract/codes';
import {
  Client,
  fromAddress,
  refused as refusal,
  signedUp,
  sql,
  startServer,
  testClock,
  type TestServer,
} from './helpers';
import { linkIn, startMailbox, type Mailbox } from './mailbox';

const WRONG = 'Email or Password is incorrect. Please try again.';
const LOCKED = 'Too many failed attempts. Please wait 15 minutes and try again.';
const LINK_SENT = 'For your safety we emailed you a sign-in link. Please use it to sign in.';
const LINK_DEAD = 'This sign-in link has expired or was already used. Please sign in again.';
const MINUTE = 60 * 1000;
const MEMBER_PASSWORD = 'member-pass';

let addresses = 0;
/** A client address no other test has used. */
const freshAddress = () => `10.77.${addresses >> 8}.${++addresses & 255}`;

describe('sign-in under attack', () => {
  let mailbox: Mailbox;
  let server: TestServer;
  const clock = testClock();
  beforeAll(async () => {
    mailbox = await startMailbox();
    server = await startServer({
      now: clock.now,
      limits: true,
      env: { TRUST_PROXY: 'true', SMTP_URL: mailbox.url },
    });
  });
  afterAll(async () => {
    await server.close();
    await mailbox.close();
  });

  const attempt = (address: string, email: string, password: string, type = 'User') =>
    fromAddress(server.url, address).post('login.php', { email, password, type });

  /** A new account (which signed up and in from the test's own address) and its email. */
  async function member() {
    const { user } = await signedUp(server);
    return user.email as string;
  }

  /** Five wrong passwords from each of ten addresses: the email's ceiling for the hour. */
  async function spray(email: string) {
    for (let a = 0; a < 10; a++) {
      const address = freshAddress();
      for (let i = 0; i < 5; i++) {
        expect((await attempt(address, email, `spray-${a}-${i}`)).body.ResponseMsg).toBe(WRONG);
      }
    }
  }

  it.each([
    ['the right password, known email', true, MEMBER_PASSWORD],
    ['a wrong password, known email', true, 'another guess'],
    ['any password, made-up email', false, 'whatever'],
  ])('a locked address gets 429 for %s, and another address is not locked', async (_case, known, password) => {
    const email = known ? await member() : `made-up-${freshAddress()}@example.com`;
    const address = freshAddress();
    for (let i = 0; i < 5; i++) expect((await attempt(address, email, `guess-${i}`)).body.ResponseMsg).toBe(WRONG);
    const locked = await attempt(address, email, password);
    expect([locked.status, locked.body]).toEqual([429, refusal(LOCKED, Code.LockedOut)]);
    if (known) expect((await attempt(freshAddress(), email, MEMBER_PASSWORD)).body.ResponseCode).toBe(1);
    clock.advance(16 * MINUTE);
    const later = await attempt(address, email, known ? MEMBER_PASSWORD : password);
    expect(later.status).toBe(known ? 200 : 401);
  }); // prettier-ignore

  describe('past the email’s ceiling of failures', () => {
    it('signs in as usual from an address that signed in before, and refuses a wrong password', async () => {
      const email = await member();
      const home = freshAddress();
      expect((await attempt(home, email, MEMBER_PASSWORD)).status).toBe(200);
      await spray(email);
      const wrong = await attempt(freshAddress(), email, 'one more guess');
      expect([wrong.status, wrong.body.ResponseMsg]).toEqual([401, WRONG]);
      expect((await attempt(home, email, MEMBER_PASSWORD)).body.ResponseCode).toBe(1);
      // the address the account signed up and signed in from in the test
      expect((await new Client(server.url).login(email, MEMBER_PASSWORD)).email).toBe(email);
    });

    it('mails a new address’s right password a single-use link that signs in', async () => {
      const email = await member();
      await spray(email);
      mailbox.mails.splice(0);
      const phone = fromAddress(server.url, freshAddress());
      const refused = await phone.post('login.php', { email, password: MEMBER_PASSWORD, type: 'User' });
      expect([refused.status, refused.body]).toEqual([401, refusal(LINK_SENT, Code.SignInLinkSent)]);
      expect(phone.cookie).toBe('');

      const mail = await mailbox.nth(1);
      expect(mail.to).toEqual([email]);
      const link = linkIn(mail, 'sign-in');
      expect(link).toMatch(new RegExp(`^${server.url}sign-in\\?token=[A-Za-z0-9_-]{43}$`));
      const token = new URL(link).searchParams.get('token')!;
      // only its hash is kept, and no log line holds it
      expect(JSON.stringify(await sql(server.dataDir, 'SELECT * FROM sign_in_links'))).not.toContain(token);
      expect(server.logs.join('')).not.toContain(token);

      // a second try within minutes sends no second mail
      expect((await phone.post('login.php', { email, password: MEMBER_PASSWORD, type: 'User' })).body.ResponseMsg).toBe(LINK_SENT);

      const signedIn = await phone.post('signinlink.php', { token });
      expect(signedIn.status).toBe(200);
      expect(signedIn.body).toMatchObject({ ResponseCode: 1, user_data: { email } });
      expect((await phone.post('getfavourite.php', { user_id: signedIn.body.user_data.id })).status).toBe(200);
      // the address is known now: its password signs in again
      expect((await phone.post('login.php', { email, password: MEMBER_PASSWORD, type: 'User' })).status).toBe(200);

      const again = await fromAddress(server.url, freshAddress()).post('signinlink.php', { token });
      expect([again.status, again.body]).toEqual([400, refusal(LINK_DEAD, Code.SignInLinkDead)]);
      expect(mailbox.mails).toHaveLength(1);
    }, 60_000); // prettier-ignore

    it('lets the mailed link expire after 30 minutes', async () => {
      const email = await member();
      await spray(email);
      mailbox.mails.splice(0);
      await attempt(freshAddress(), email, MEMBER_PASSWORD);
      const token = new URL(linkIn(await mailbox.nth(1), 'sign-in')).searchParams.get('token');
      clock.advance(31 * MINUTE);
      expect((await new Client(server.url).post('signinlink.php', { token })).body.ResponseMsg).toBe(LINK_DEAD);
    }, 60_000); // prettier-ignore
  });

  it.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'not a token'],
    ['no token', ''],
  ])('signinlink.php refuses %s', async (_case, token) => {
    const reply = await new Client(server.url).post('signinlink.php', { token });
    expect([reply.status, reply.body]).toEqual([400, refusal(LINK_DEAD, Code.SignInLinkDead)]);
    expect(reply.headers.getSetCookie()).toEqual([]);
  });
});

describe('answers that never count as a failed sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    // seeded first, then one hashing thread and no queue: while it works, every other
    // sign-in is told "busy"
    const seeded = await startServer();
    await seeded.close();
    server = await startServer({
      dataDir: seeded.dataDir,
      hashing: { threads: 1, queue: 0 },
      env: { TRUST_PROXY: 'true' },
    });
  });
  afterAll(() => server.close());

  it.each([
    ['the right password', MEMBER_PASSWORD],
    ['a wrong password', 'a typo'],
  ])('six busy answers to %s leave the address unlocked', async (_case, password) => {
    const { user } = await signedUp(server);
    const address = freshAddress();
    // An account whose hash costs 8 times as much holds the only thread while the six are
    // sent, one after the other as a person tries again: its sign-in takes about half a second.
    const holder = await signedUp(server);
    await sql(server.dataDir, "UPDATE accounts SET password_hash = replace(password_hash, 'scrypt$16384$', 'scrypt$131072$') WHERE id = ?", [holder.user.id]);
    const hold = tryFrom(server, freshAddress(), holder.user.email, 'held');
    await new Promise((resolve) => setTimeout(resolve, 60));
    const busy = [];
    for (let i = 0; i < 6; i++) busy.push((await tryFrom(server, address, user.email, password)).status);
    expect(busy).toEqual(Array(6).fill(503));
    await hold;
    // four wrong passwords, each checked, still leave room for the right one
    for (let i = 0; i < 4; i++) expect((await tryFrom(server, address, user.email, `typo-${i}`)).status).toBe(401);
    expect((await tryFrom(server, address, user.email, MEMBER_PASSWORD)).status).toBe(200);
  }, 60_000); // prettier-ignore
});

function tryFrom(server: TestServer, address: string, email: string, password: string) {
  return fromAddress(server.url, address).post('login.php', { email, password, type: 'User' });
}
