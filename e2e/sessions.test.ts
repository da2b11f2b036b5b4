import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, demo, dismissAlert, openApp, signIn, setUpApp } from './harness';

const app = setUpApp('per-test');

const openTab = (page: Page, name: 'Home' | 'Favourite doctors' | 'Profile') =>
  page.getByRole('tab', { name }).click();

describe('sessions and addresses in the browser', () => {
  it('a password changed on a second page ends the first one at its next focus', async () => {
    const first = await openApp(app);
    await signIn(first, demo.patient.email);
    const second = await openApp(app);
    await signIn(second, demo.patient.email);

    await openTab(second, 'Profile');
    await second.getByRole('button', { name: 'Change Password' }).click();
    await second.getByPlaceholder('Enter your old password').fill(DEMO_PASSWORD);
    await second.getByPlaceholder('Enter your new password').fill('another-pass1');
    await second.getByPlaceholder('Confirm your new password').fill('another-pass1');
    await second.getByTestId('change-password-submit').click();
    expect(await dismissAlert(second)).toBe('Password sucessfully changed');

    await openTab(first, 'Favourite doctors');
    expect(await dismissAlert(first)).toBe('Your session has ended. Please sign in again.');
    await first.getByText('Welcome Back!').waitFor();
    await first.waitForURL(/\/login$/);
  });

  // Needs the service's logout.php.
  it('after Logout a request with the old cookie is refused', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    const cookies = await page.context().cookies();
    const header = cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('Userdata') ?? '{}'));

    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Welcome Back!').waitFor();

    const reply = await page.request.post(new URL('getfavourite.php', app.service.url).toString(), {
      data: { user_id: user.id },
      headers: { cookie: header },
    });
    expect(reply.status()).toBe(401);
  });

  it('a signed-out visit to /favourites ends on the sign-in page', async () => {
    const page = await openApp(app, '/favourites');
    await page.getByText('Welcome Back!').waitFor();
    await page.waitForURL(/\/login$/);
    expect(await page.getByRole('tab', { name: 'Favourite doctors' }).count()).toBe(0);
  });

  it('French chosen, then the page reloaded: French texts, the tick on French, the same page', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await openTab(page, 'Profile');
    await page.getByRole('radio', { name: 'Français' }).click();
    await page.getByRole('button', { name: 'Modifier le profil' }).waitFor();

    await page.reload();
    await page.waitForURL(/\/profile$/);
    await page.getByRole('button', { name: 'Modifier le profil' }).waitFor();
    await expect(
      page.getByRole('radio', { name: 'Français' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await expect(
      page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'),
    ).resolves.toBe('false');
  });

  it('keeps the spaces typed into an email field', async () => {
    const page = await openApp(app, '/login');
    const email = page.getByPlaceholder('Email', { exact: true });
    await email.fill(' amina@example.dz ');
    await expect(email.inputValue()).resolves.toBe(' amina@example.dz ');
    await expect(email.getAttribute('type')).resolves.not.toBe('email');
    await expect(email.getAttribute('inputmode')).resolves.toBe('email');
  });

  it('Enter in the password field signs in; the account kind moves with the arrow keys', async () => {
    const page = await openApp(app, '/login');
    await page.getByText('Welcome Back!').waitFor();
    const user = page.getByRole('radio', { name: 'User', exact: true });
    await user.focus();
    await page.keyboard.press('ArrowRight');
    await expect(
      page.getByRole('radio', { name: 'Doctor', exact: true }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.keyboard.press('ArrowLeft');
    await expect(user.getAttribute('aria-checked')).resolves.toBe('true');
    await page.getByPlaceholder('Email', { exact: true }).fill(demo.patient.email);
    await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByPlaceholder('Password', { exact: true }).press('Enter');
    await page.waitForURL(/\/home$/);
  });
});
