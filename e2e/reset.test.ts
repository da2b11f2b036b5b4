import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { resetLinkIn, startMailbox, type Mailbox } from '../server/test/mailbox';
import {
  DEMO_PASSWORD,
  demo,
  dismissAlert,
  launchBrowser,
  openApp,
  signIn,
  startService,
  type App,
} from './harness';

const ROOT = path.resolve(__dirname, '..');

let mailbox: Mailbox;
const app = {} as App;
beforeAll(async () => {
  mailbox = await startMailbox();
  [app.browser, app.service] = await Promise.all([
    launchBrowser(),
    startService({ SMTP_URL: mailbox.url }),
  ]);
});
afterAll(async () => {
  await app.browser?.close();
  await app.service?.stop();
  await mailbox?.close();
});

async function typeCredentials(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

describe('password reset and support in the browser', () => {
  it('a patient asks for a reset, follows the mailed link and signs in with the new password', async () => {
    const page = await openApp(app);
    await page.getByText('Welcome Back!').waitFor();
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByPlaceholder('Email', { exact: true }).fill(demo.patient.email);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    expect(await dismissAlert(page)).toMatch(
      /^Reset Link Sent\s+Check your email for the password reset link\.$/,
    );

    const mail = await mailbox.nth(1);
    expect(mail.to).toEqual([demo.patient.email]);
    expect(mail.headers.subject).toBe('Reset your Quorvela password');
    const link = resetLinkIn(mail);
    expect(link.startsWith(app.service.url)).toBe(true);

    await page.goto(link);
    await page.getByPlaceholder('New Password', { exact: true }).fill('fresh-start-7');
    await page.getByPlaceholder('Confirm Password', { exact: true }).fill('fresh-start-7');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    expect(await dismissAlert(page)).toBe('Your password has been changed. Please sign in.');
    await page.getByText('Welcome Back!').waitFor();

    await typeCredentials(page, demo.patient.email, DEMO_PASSWORD);
    expect(await dismissAlert(page)).toMatch(
      /^Error\s+Email or Password is incorrect\. Please try again\.$/,
    );
    await signIn(page, demo.patient.email, 'fresh-start-7');

    // the link works once
    await page.goto(link);
    await page.getByPlaceholder('New Password', { exact: true }).fill('another-one-8');
    await page.getByPlaceholder('Confirm Password', { exact: true }).fill('another-one-8');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    expect(await dismissAlert(page)).toBe(
      'This reset link has expired or was already used. Please ask for a new one.',
    );
  });

  it('a message sent from the support page reaches the operator', async () => {
    const page = await openApp(app);
    await signIn(page, demo.doctor.email, DEMO_PASSWORD, 'Doctor');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Support', exact: true }).click();
    await page.getByText('Send us a message').waitFor();
    await page.getByPlaceholder('Enter subject').fill('Opening hours');
    await page.getByPlaceholder('Enter your mobile number').fill('0661234567');
    await page.getByPlaceholder('Type your message...').fill('How do I show my Friday hours?');
    await page.getByRole('button', { name: 'Send Message' }).click();
    expect(await dismissAlert(page)).toBe('Your message has been sent!');
    await expect(page.getByPlaceholder('Enter subject').inputValue()).resolves.toBe('');

    const listed = spawnSync('npm', ['run', '--silent', 'admin', '--', 'support'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: app.service.dataDir },
    });
    expect(listed.status).toBe(0);
    expect(listed.stdout).toContain(`from ${demo.doctor.email}`);
    expect(listed.stdout).toContain('Subject: Opening hours');
    expect(listed.stdout).toContain('| How do I show my Friday hours?');
  });
});
