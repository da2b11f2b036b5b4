// One password rule and one mobile number rule, whichever endpoint takes them.
import { Client, refused, signedUp, startServer, type TestServer } from './helpers';

const TOO_SHORT = 'New password must be at least 6 characters long.';
const BAD_MOBILE = 'Please enter a valid mobile number.';

describe('the rules every form shares', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  let n = 0;
  // The given fields come last and replace the defaults, so a test names only what it is about.
  const signUp = (fields: object) =>
    new Client(server.url).post('signup.php', {
      name: 'Rule Tester',
      password: 'long-enough',
      email: `rules${++n}@example.com`,
      type: 'User',
      mobile: `0779${String(n).padStart(6, '0')}`,
      ...fields,
    });

  /** The same password sent to each endpoint that sets one. */
  const setPassword: Record<string, (password: string) => Promise<{ status: number; body: any }>> = {
    'signup.php': (password) => signUp({ password }),
    'resetpassword.php': (password) => new Client(server.url).post('resetpassword.php', { token: 'A'.repeat(43), password }),
    'changepassword.php': async (password) => {
      // A new account for each call, because an accepted change would make the old password below
      // wrong for the next one.
      const { client, user } = await signedUp(server);
      return client.post('changepassword.php', { user_id: user.id, password, old_password: 'member-pass', type: 'User' });
    },
  }; // prettier-ignore

  it.each(Object.keys(setPassword))('%s refuses a password under 6 characters, spaces counted', async (endpoint) => {
    // The last one is four letters and a leading space, five characters in all.
    for (const password of ['x', '12345', ' abcd']) {
      const reply = await setPassword[endpoint](password);
      // The reset is sent with an unknown token and still gets this text, so the length has to be
      // checked before the token.
      expect([reply.status, reply.body]).toEqual([400, refused(TOO_SHORT)]);
    }
    // six characters with a space among them are enough; the reset then finds its token unknown
    expect((await setPassword[endpoint]('abc de')).body.ResponseMsg).not.toBe(TOO_SHORT);
  }); // prettier-ignore

  it.each([
    ['groups with spaces', '0770 11 22 33', true],
    ['dots', '0771.11.22.33', true],
    ['dashes', '0772-11-22-33', true],
    ['the international form', '+213 773 11 22 33', true],
    ['00 before the country code', '00213 774112233', true],
    ['the national 0 kept after the country code', '+213 (0)775 11 22 33', true],
    ['Arabic-Indic digits', '٠٧٧٦١١٢٢٣٣', true],
    ['nine digits', '0770 11 22 3', false],
    ['eleven digits', '0770 11 22 334', false],
    ['a letter', '0770 11 22 3a', false],
    ['ten digits without the national 0', '7701122334', false],
    ['a foreign number', '+33 6 12 34 56 78', false],
  ])('a mobile number in %s is taken alike by sign-up, profile and support', async (_case, mobile, valid) => {
    // Each valid row uses a different number, 0770 to 0776, because accounts stay on the server
    // between rows and a repeated number would make the sign-up fail.
    const { client, user } = await signedUp(server);
    // The order matters: sign-up registers the number first, and the profile then meets it as
    // taken. That answer still shows that the number passed the format rule. Support asks only for
    // a valid number, so it accepts one already registered.
    const replies = [
      await signUp({ mobile }),
      await client.post('updateprofile.php', { user_id: user.id, name: user.name, email: user.email, mobile, state: '', address: '' }),
      await new Client(server.url).post('support.php', { subject: 'Hi', mobile, message: 'Hello' }),
    ];
    const told = replies.map((r) => (r.status === 200 ? 'taken' : r.body.ResponseMsg));
    // one number, so the second account to give it is told it is registered
    expect(told).toEqual(valid ? ['taken', 'Mobile number already registered.', 'taken'] : [BAD_MOBILE, BAD_MOBILE, BAD_MOBILE]);
  }); // prettier-ignore
});
