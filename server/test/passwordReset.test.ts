/*
 * Walks through a forgotten password from end to end: a request mails a link, the test takes the
 * token out of the mail, and the token buys a new password. The first block shares one server and
 * mailbox, so a password changed in one test stays changed for the next. The second turns the
 * request limits on and starts afresh for each test, and the third has no relay, so the mail
 * becomes a file. The first two move the server's time with a test clock, while waiting for a mail
 * takes real time.
 */
import { Code } from '../../contract/codes';
import fs from 'node:fs';
import path from 'node:path';
import {
  Client,
  DEMO_PASSWORD,
  DOCTOR,
  PATIENT,
  refused,
  signedIn,
  sql,
  startServer,
  testClock,
  type TestServer,
} from './helpers';
import { parseMail, resetLinkIn, startMailbox, type Mailbox } from './mailbox';

const SENT = { ResponseCode: 1, ResponseMsg: 'Check your email for the password reset link.' };
const DONE = { ResponseCode: 1, ResponseMsg: 'Your password has been changed. Please sign in.' };
/**
 * The same reply is expected for a token that is unknown, malformed, missing, used, replaced or
 * expired, so it does not tell which of these it was.
 */
const DEAD = refused(
  'This reset link has expired or was already used. Please ask for a new one.',
  Code.ResetLinkDead,
);
/**
 * Expected from both limits below, the one for an email and the one for an address.
 */
const TOO_MANY = refused(
  'Too many requests. Please wait a few minutes and try again.',
  Code.RateLimited,
);
const MINUTE = 60 * 1000;

const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;

describe('password reset by mail', () => {
  let mailbox: Mailbox;
  let server: TestServer;
  const clock = testClock();
  beforeAll(async () => {
    mailbox = await startMailbox();
    server = await startServer({
      now: clock.now,
      env: { SMTP_URL: mailbox.url, MAIL_FROM: 'Quorvela <help@quorvela.test>' },
    });
  });
  afterAll(async () => {
    // The server closes first, so the relay is still there for anything it has yet to send.
    await server.close();
    await mailbox.close();
  });
  beforeEach(() => {
    // Empties the mailbox's array in place, so nth(1) in a test means the first mail of that test.
    mailbox.mails.splice(0);
    // a link mailed in the last 5 minutes is not mailed again
    clock.advance(6 * MINUTE);
  });

  // Each call has a client of its own, so nothing is carried over from one request to the next.
  const ask = (email: string) => new Client(server.url).post('forgotpassword.php', { email });
  const reset = (token: string, password: string) =>
    new Client(server.url).post('resetpassword.php', { token, password });
  const login = (email: string, password: string, type = 'User') =>
    new Client(server.url).post('login.php', { email, password, type });

  it('answers alike for a known and an unknown email, and mails only the known one', async () => {
    // the reply must not wait for the mail: the relay holds it until both replies are in
    const release = mailbox.hold();
    const known = await ask(PATIENT);
    const unknown = await ask('nobody@quorvela.test');
    expect(mailbox.mails).toHaveLength(0);
    release();
    expect([known.status, known.body]).toEqual([200, SENT]);
    expect([unknown.status, unknown.body]).toEqual([200, SENT]);

    const mail = await mailbox.nth(1);
    expect(mail.to).toEqual([PATIENT]);
    // MAIL_FROM holds a display name too, but the parsed sender is the bare address.
    expect(mail.from).toBe('help@quorvela.test');
    expect(mail.headers.subject).toBe('Reset your Quorvela password');
    // the service's own origin, which serves the browser build, when PUBLIC_URL is not set
    expect(resetLinkIn(mail)).toMatch(
      new RegExp(`^${server.url}reset-password\\?token=[A-Za-z0-9_-]{43}$`),
    );
    // Leaves 300 ms of real time for a wrong second mail to turn up. Counting at once could pass
    // before it arrived.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(mailbox.mails).toHaveLength(1);
  });

  it('stores only a hash of the token, and logs it nowhere', async () => {
    await ask(DOCTOR);
    const link = resetLinkIn(await mailbox.nth(1));
    const token = tokenOf(link);
    // the page itself, as the browser opens it from the mail (404 here: no browser build)
    await fetch(link);
    // Whole rows are turned into text, so the token would be found in whatever column it stood.
    const rows = await sql(server.dataDir, 'SELECT * FROM password_resets');
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(server.logs.join('')).not.toContain(token);
  });

  it('sets the new password once; the old one and a second use are refused', async () => {
    await ask(PATIENT);
    const token = tokenOf(resetLinkIn(await mailbox.nth(1)));
    expect((await reset(token, 'fresh-pass-1')).body).toEqual(DONE);
    expect((await login(PATIENT, 'fresh-pass-1')).body.ResponseCode).toBe(1);
    expect((await login(PATIENT, DEMO_PASSWORD)).status).toBe(401);

    // The second password is valid as well, so the used token is what gets refused, and the
    // sign-in after it shows that the first new password still holds.
    const again = await reset(token, 'another-pass-2');
    expect([again.status, again.body]).toEqual([400, DEAD]);
    expect((await login(PATIENT, 'fresh-pass-1')).body.ResponseCode).toBe(1);
  });

  it('ends every session of the account and forgives its failed sign-ins', async () => {
    await ask(DOCTOR);
    const token = tokenOf(resetLinkIn(await mailbox.nth(1)));
    // Both sessions are opened before the wrong guesses, because after five of those even the
    // right password gets a 429. This test also needs the doctor's demo password, so no earlier
    // test here may reset it.
    const phone = await signedIn(server, DOCTOR, 'Doctor');
    const tablet = await signedIn(server, DOCTOR, 'Doctor');
    for (let i = 0; i < 5; i++) await login(DOCTOR, 'a wrong guess', 'Doctor');
    expect((await login(DOCTOR, DEMO_PASSWORD, 'Doctor')).status).toBe(429); // locked

    expect((await reset(token, 'doctor-new-1')).body).toEqual(DONE);
    for (const { client, user } of [phone, tablet]) {
      const reply = await client.post('getfavourite.php', { user_id: user.id });
      expect(reply.status).toBe(401);
    }
    // The clock has not moved since the lock, so it was the reset that lifted it.
    expect((await login(DOCTOR, 'doctor-new-1', 'Doctor')).body.ResponseCode).toBe(1);
  });

  it('voids the older link when a newer one is asked for', async () => {
    await ask(PATIENT);
    const older = tokenOf(resetLinkIn(await mailbox.nth(1)));
    // Moves past the 5 minutes in which a link is not mailed again. Without this, nth(2) would
    // wait for a mail that is not sent.
    clock.advance(6 * MINUTE);
    await ask(PATIENT);
    const newer = tokenOf(resetLinkIn(await mailbox.nth(2)));
    expect(older).not.toBe(newer);
    // The older link is tried while the newer one is still unused, so it is the second request
    // that voids it, not a finished reset.
    expect((await reset(older, 'older-pass-1')).body).toEqual(DEAD);
    expect((await reset(newer, 'newer-pass-1')).body).toEqual(DONE);
  });

  it('refuses a link older than 30 minutes', async () => {
    await ask(DOCTOR);
    const token = tokenOf(resetLinkIn(await mailbox.nth(1)));
    // One second past the 30 minutes.
    clock.advance(30 * MINUTE + 1000);
    expect((await reset(token, 'too-late-1')).body).toEqual(DEAD);
  });

  // The last two rows send an unknown token with a bad password and get the password message, so
  // the password is checked before the token is looked up.
  it.each([
    ['an unknown token', 'A'.repeat(43), 'whatever-1', DEAD],
    ['a malformed token', 'not a token', 'whatever-1', DEAD],
    ['no token', '', 'whatever-1', DEAD],
    ['a blank password', 'A'.repeat(43), '      ', 'New password is required.'],
    ['a short password', 'A'.repeat(43), '12345', 'New password must be at least 6 characters long.'],
  ])('refuses %s', async (_case, token, password, expected) => {
    const reply = await reset(token, password);
    expect(reply.status).toBe(400);
    // A string stands for a plain refusal with that message, while DEAD is a whole reply with its
    // code.
    expect(reply.body).toEqual(typeof expected === 'string' ? refused(expected) : expected);
  }); // prettier-ignore

  it('refuses an empty email', async () => {
    const reply = await ask('   ');
    expect([reply.status, reply.body]).toEqual([400, refused('Email is required.')]);
  }); // prettier-ignore
});

describe('reset limits', () => {
  let mailbox: Mailbox;
  let server: TestServer;
  const clock = testClock();
  // A new server for each test keeps the requests counted in one from using up the limits of the
  // next.
  beforeEach(async () => {
    mailbox = await startMailbox();
    server = await startServer({ now: clock.now, env: { SMTP_URL: mailbox.url }, limits: true });
  });
  afterEach(async () => {
    await server.close();
    await mailbox.close();
  });

  const ask = (email: string) => new Client(server.url).post('forgotpassword.php', { email });

  it('takes 3 requests an hour for one email from one address, known or not, alike', async () => {
    // Four asks for each of two emails and one in capitals make nine requests from this address.
    // That stays below the ten allowed in 10 minutes, so a 429 here comes from the limit for one
    // email.
    for (const email of [PATIENT, 'nobody@quorvela.test']) {
      const replies = [];
      for (let i = 0; i < 4; i++) replies.push(await ask(email));
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429]);
      expect(replies[3].body).toEqual(TOO_MANY);
    }
    // the same email in other letter case is the same email
    expect((await ask(PATIENT.toUpperCase())).status).toBe(429);
    // three asks within a minute while the first link is good: one mail
    await mailbox.nth(1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(mailbox.mails).toHaveLength(1);
    // 61 minutes outlast both the hour of the request limit and the 30 minutes of the first link,
    // so the next ask is taken and mailed.
    clock.advance(61 * MINUTE);
    expect((await ask(PATIENT)).body).toEqual(SENT);
    expect((await mailbox.nth(2)).to).toEqual([PATIENT]);
  });

  it('takes 10 requests from one address in 10 minutes', async () => {
    const replies = [];
    // A different email each time keeps the limit of 3 for one email out of play, so the eleventh
    // request meets the limit for the address.
    for (let i = 0; i < 11; i++) replies.push(await ask(`visitor${i}@example.com`));
    expect(replies.slice(0, 10).every((r) => r.status === 200)).toBe(true);
    expect([replies[10].status, replies[10].body]).toEqual([429, TOO_MANY]);
    expect(replies[10].headers.get('retry-after')).toBeTruthy();
  });
});

describe('mail without SMTP_URL', () => {
  let server: TestServer;
  beforeAll(async () => {
    // PUBLIC_URL has a path of its own, and the link must keep it: /app/reset-password, not
    // /reset-password.
    server = await startServer({ env: { PUBLIC_URL: 'https://quorvela.example.org/app' } });
  });
  afterAll(() => server.close());

  it('writes the mail to the outbox, logs the file and never the token', async () => {
    await new Client(server.url).post('forgotpassword.php', { email: PATIENT });
    const outbox = path.join(server.dataDir, 'outbox');
    // Bounds the wait in real time, so a mail that is never written ends in a clear error.
    const deadline = Date.now() + 10_000;
    // the log line comes once the file is complete
    while (!server.logs.join('').includes('mail written to')) {
      if (Date.now() > deadline) throw new Error('no mail in the outbox');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const [file] = fs.readdirSync(outbox);
    expect(file).toMatch(/\.eml$/);
    // latin1 turns each byte into one character, so the parser gets the bytes of the file
    // unchanged.
    const mail = parseMail(fs.readFileSync(path.join(outbox, file), 'latin1'));
    expect(mail.headers.subject).toBe('Reset your Quorvela password');
    expect(mail.headers.to).toBe(PATIENT);
    const link = resetLinkIn(mail);
    expect(link).toMatch(/^https:\/\/quorvela\.example\.org\/app\/reset-password\?token=/);

    const logs = server.logs.join('');
    // The log must name the file, so that the mail can be found, without giving away the token
    // inside it.
    expect(logs).toContain(file);
    expect(logs).not.toContain(tokenOf(link));
  });
});
