// Floods from many addresses at once: of reset requests, support messages and email probes.
import { Code } from '../../contract/codes';
import {
  fromAddress,
  PATIENT,
  refused,
  signedIn,
  signedUp,
  startServer,
  testClock,
  type TestServer,
} from './helpers';
import { startMailbox, type Mailbox } from './mailbox';

/**
 * The whole expected body, so that a 429 is checked for its text and code and not for its status
 * alone.
 */
const TOO_MANY = refused(
  'Too many requests. Please wait a few minutes and try again.',
  Code.RateLimited,
);
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

let addresses = 0;
/** A client address no other test has used. */
const freshAddress = () => `10.88.${addresses >> 8}.${++addresses & 255}`;

describe('floods', () => {
  let mailbox: Mailbox;
  let server: TestServer;
  // One clock and one server serve the whole describe, so counts carry over from test to test.
  // Tests get clear of them with fresh addresses, new accounts or by moving the clock on.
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
    // The server goes first, so that the mailbox is still there for any mail it sends while
    // closing.
    await server.close();
    await mailbox.close();
  });

  describe('of reset requests', () => {
    const ask = (address: string, email: string) =>
      fromAddress(server.url, address).post('forgotpassword.php', { email });
    const statuses = async (address: string, email: string, times: number) => {
      const got = [];
      // Sent one after another, because the expected lists depend on which request came first.
      for (let i = 0; i < times; i++) got.push((await ask(address, email)).status);
      return got;
    };

    it.each([
      ['the same address', 1, [200, 200, 200, 429]],
      ['three addresses, four each', 3, [200, 200, 200, 429]],
    ])('take 3 an hour for one email from %s', async (_case, spread, expected) => {
      // A new email for each case starts its count at zero. With three addresses, nine requests
      // are accepted, which stays under the email's ten. The refused fourth ones must not count
      // towards it: if they did, the third address would reach ten on its second request and be
      // refused on its third.
      const email = `visitor-${freshAddress()}@example.com`;
      for (let a = 0; a < spread; a++) expect(await statuses(freshAddress(), email, 4)).toEqual(expected);
    }); // prettier-ignore

    it('leave the owner their own requests after others have asked from elsewhere, up to 10 an hour for the email', async () => {
      // Empties the list in place, so that nth(1), nth(2) and the length below count from this
      // point.
      mailbox.mails.splice(0);
      // three others ask three times each: nine of the email's ten
      for (let a = 0; a < 3; a++) expect(await statuses(freshAddress(), PATIENT, 3)).toEqual([200, 200, 200]);
      const owner = freshAddress();
      // This is the email's tenth request and passes. The next is only the owner's second, so its
      // 429 comes from the email's ceiling and not from the three allowed to one address.
      expect((await ask(owner, PATIENT)).status).toBe(200);
      const over = await ask(owner, PATIENT);
      expect([over.status, over.body]).toEqual([429, TOO_MANY]);
      // ten requests in a few seconds while the first link is good: one mail
      await mailbox.nth(1);
      // Real time, not the test clock: a second mail, if one were sent, needs a moment to arrive
      // before its absence means anything.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(mailbox.mails).toHaveLength(1);
      // An hour and a minute takes all ten requests out of the count, and the next request brings
      // a new mail as well.
      clock.advance(HOUR + MINUTE);
      expect((await ask(owner, PATIENT)).status).toBe(200);
      expect((await mailbox.nth(2)).to).toEqual([PATIENT]);
    }); // prettier-ignore
  });

  describe('of support messages', () => {
    const message = (extra: object = {}) => ({
      subject: 'Question',
      mobile: '0550123456',
      message: 'Hello',
      ...extra,
    });

    it.each([
      ['2,000 characters', 200, 'x'.repeat(2000)],
      ['2,000 letters that take two UTF-16 units each', 200, '𝒙'.repeat(2000)],
      ['2,001 characters', 400, 'x'.repeat(2001)],
      ['5,000 characters', 400, 'x'.repeat(5000)],
    ])('answer a message of %s with %d', async (_case, status, text) => {
      const reply = await fromAddress(server.url, freshAddress()).post('support.php', message({ message: text }));
      // The letter in the second row takes two UTF-16 units, so 2,000 of them have a string length
      // of 4,000 and must still pass: the limit counts characters, not units.
      expect(reply.status).toBe(status);
      if (status === 400) expect(reply.body.ResponseMsg).toBe('Your message is too long: 2,000 characters at most.');
    }); // prettier-ignore

    it.each([
      ['a carriage return in the subject', { subject: 'Hi\rfrom: admin' }, 'The field "subject" holds characters that are not allowed.'],
      ['a carriage return in the mobile number', { mobile: '0550123456\r' }, 'The field "mobile" holds characters that are not allowed.'],
    ])('refuse %s', async (_case, change, text) => {
      const reply = await fromAddress(server.url, freshAddress()).post('support.php', message(change));
      expect([reply.status, reply.body.ResponseMsg]).toEqual([400, text]);
    }); // prettier-ignore

    it('take 20 a day from one account, from any address', async () => {
      const { client } = await signedUp(server);
      const got = [];
      for (let i = 0; i < 21; i++) {
        const sender = fromAddress(server.url, freshAddress());
        // The session cookie moves to a new address for each message. As no address sends twice,
        // the 21st refusal can only come from the account's own count.
        sender.cookie = client.cookie;
        got.push((await sender.post('support.php', message())).status);
      }
      expect(got).toEqual([...Array(20).fill(200), 429]);
      clock.advance(24 * HOUR);
      expect((await client.post('support.php', message())).status).toBe(200);
    });

    it('take 200 an hour from signed-out senders altogether, and still one from an account', async () => {
      // Starts a new hour, so that messages sent by signed-out senders in earlier tests take
      // nothing from the 200.
      clock.advance(HOUR);
      const replies = [];
      for (let i = 0; i < 201; i++) {
        replies.push(await fromAddress(server.url, freshAddress()).post('support.php', message()));
      }
      expect(replies.slice(0, 200).every((r) => r.status === 200)).toBe(true);
      // Index 200 is the 201st message. Its address has sent nothing before, so only the shared
      // count can refuse it.
      expect([replies[200].status, replies[200].body]).toEqual([429, TOO_MANY]);
      // A signed-in sender must not be shut out by a flood from signed-out ones, even while their
      // count is full.
      const { client } = await signedIn(server, PATIENT);
      expect((await client.post('support.php', message())).status).toBe(200);
    }, 60_000);
  });

  it('take 10 email changes an hour from one account, then the limit text', async () => {
    const { client, user } = await signedUp(server);
    // Name and mobile are sent back unchanged, so the email is the only thing that can count as a
    // change.
    const form = (email: string) => ({ user_id: user.id, name: user.name, email, mobile: user.mobile, state: '', address: '' });
    const told = [];
    // probing taken and free emails alike
    for (let i = 0; i < 11; i++) {
      // Even turns take a free email and odd turns a taken one, and both use up the ten. Turn 10
      // is even, so its email is free and only the limit can refuse it.
      const email = i % 2 ? PATIENT : `probe${i}-${user.id}@example.com`;
      told.push((await client.post('updateprofile.php', form(email))).body.ResponseMsg);
    }
    expect(told.slice(0, 10)).toEqual(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? 'Email address already registered.' : 'Profile updated successfully')),
    );
    expect(told[10]).toBe(TOO_MANY.ResponseMsg);
    // saving the profile under its own email is no probe
    const reply = await client.post('updateprofile.php', form(`probe8-${user.id}@example.com`));
    // Turn 8 was the last change accepted, so probe8 is the account's present email. Saving it
    // again passes although the limit is reached.
    expect(reply.body.ResponseMsg).toBe('Profile updated successfully');
    clock.advance(HOUR + MINUTE);
    // The answer about a taken email comes back once the hour is over, which shows that the limit
    // has lifted.
    expect((await client.post('updateprofile.php', form(PATIENT))).body.ResponseMsg).toBe('Email address already registered.');
  }); // prettier-ignore
});
