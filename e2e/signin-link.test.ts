import { linkIn, startMailbox, type Mailbox } from '../server/test/mailbox';
import {
  DEMO_PASSWORD,
  demo,
  dismissAlert,
  launchBrowser,
  openApp,
  startService,
  type App,
} from './harness';

let mailbox: Mailbox;
const app = {} as App;
beforeAll(async () => {
  mailbox = await startMailbox();
  [app.browser, app.service] = await Promise.all([
    launchBrowser(),
    // the guesses below come from many addresses, as through a proxy
    startService({ SMTP_URL: mailbox.url, TRUST_PROXY: 'true' }),
  ]);
});
afterAll(async () => {
  await app.browser?.close();
  await app.service?.stop();
  await mailbox?.close();
});

/** Five wrong passwords from each of ten addresses: the email is under attack for an hour. */
async function spray(email: string) {
  for (let a = 0; a < 10; a++) {
    for (let i = 0; i < 5; i++) {
      const reply = await fetch(`${app.service.url}login.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.66.0.${a}` },
        body: JSON.stringify({ email, password: `guess-${a}-${i}`, type: 'Doctor' }),
      });
      expect(reply.status).toBe(401);
    }
  }
}

describe('signing in while the email is under attack', () => {
  it('the right password mails a link; the link opens the app signed in, once', async () => {
    await spray(demo.doctor.email);
    const page = await openApp(app);
    await page.getByText('Welcome Back!').waitFor();
    await page.getByRole('radio', { name: 'Doctor', exact: true }).click();
    await page.getByPlaceholder('Email', { exact: true }).fill(demo.doctor.email);
    await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(await dismissAlert(page)).toMatch(
      /^Error\s+For your safety we emailed you a sign-in link\. Please use it to sign in\.$/,
    );

    const mail = await mailbox.nth(1);
    expect(mail.to).toEqual([demo.doctor.email]);
    const link = linkIn(mail, 'sign-in');
    expect(link.startsWith(`${app.service.url}sign-in?token=`)).toBe(true);

    await page.goto(link);
    await page.waitForURL(/\/home$/);
    // signed in as the doctor: the profile tab knows the account
    await page.goto(`${app.service.url}profile`);
    await page.getByText(demo.doctor.email).first().waitFor();

    // a second use, from a fresh browser, is refused and offers the sign-in page
    const other = await openApp(app, `/sign-in?token=${new URL(link).searchParams.get('token')}`);
    await other
      .getByRole('alert')
      .getByText('This sign-in link has expired or was already used. Please sign in again.')
      .waitFor();
    await other.getByRole('link', { name: 'Back to Login' }).click();
    await other.getByText('Welcome Back!').waitFor();
  });
});
