/*
 * Drives the account pages as a user would: editing a profile, uploading a picture, changing the
 * password and switching the language. Each test signs in, makes one change and then looks for its
 * effect somewhere else, such as the profile tab, the doctor list or the sign-in form. Alerts are
 * closed, and their text checked, before the next step.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, demo, dismissAlert, openApp, signIn, setUpApp } from './harness';

/**
 * The tests rename the demo patient and replace the password, while the others sign in with
 * DEMO_PASSWORD and expect the original name, so each one needs to start from untouched data.
 */
const app = setUpApp('per-test');

const openTab = (page: Page, name: 'Home' | 'Favourite doctors' | 'Profile') =>
  page.getByRole('tab', { name }).click();

/**
 * Needs the tab bar on screen and English labels. Waiting for the sign-in page at the end lets the
 * caller fill in the form straight away.
 */
async function signOut(page: Page) {
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Welcome Back!').waitFor();
}

describe('the account area in the browser', () => {
  it('a patient edits the profile and sees the saved name on the profile tab', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await openTab(page, 'Profile');
    await page.getByText(demo.patient.name, { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const name = page.getByRole('textbox', { name: 'Name', exact: true });
    // The form must open with the saved name already in it; the value is read once, without
    // retrying.
    await expect(name.inputValue()).resolves.toBe(demo.patient.name);
    await name.fill('Amina Benali-Saidi');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    expect(await dismissAlert(page)).toBe('Profile updated successfully!');

    await page.getByRole('button', { name: 'Edit Profile' }).click(); // the header goes back
    await page.getByText('Amina Benali-Saidi', { exact: true }).waitFor();
  });

  it('a doctor uploads a picture, saves, and patients see it in the doctor list', async () => {
    const page = await openApp(app);
    await signIn(page, demo.doctor.email, DEMO_PASSWORD, 'Doctor');
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByText('Doctor Profile Setup').waitFor();

    // The listener has to be in place before the click that opens the chooser, so the promise is
    // kept here and awaited afterwards; awaiting it at once would block before the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload Profile Picture' }).click();
    await (await chooser).setFiles(path.resolve(__dirname, '../assets/icon.png'));
    const circle = page.getByTestId('profile-picture-image');
    // The picture has to show in the form before saving, so that the save does not run ahead of
    // the upload.
    await circle.waitFor();
    await page.getByRole('button', { name: 'Save Profile' }).click();
    expect(await dismissAlert(page)).toBe('Profile updated successfully!');

    // The page's header button leads back to the profile tab, where signOut can reach the tabs.
    await page.getByRole('button', { name: 'Doctor Profile Setup' }).click();
    await signOut(page);
    await signIn(page, demo.patient.email);
    await openTab(page, 'Profile');
    // Sets English explicitly, as the next steps find "Home" and "Cardiology" by their English
    // names.
    await page.getByRole('radio', { name: 'English' }).click();
    await openTab(page, 'Home');
    await page.getByRole('button', { name: 'Cardiology', exact: true }).click();
    const card = page.getByRole('button', { name: /^Dr\. Yacine Mansouri/ });
    await card.waitFor();
    // An image has a natural width of 0 until it has loaded, so the measurement waits for the
    // network to go quiet.
    await page.waitForLoadState('networkidle');
    const picture = await card.locator('img').evaluate((img) => ({
      src: (img as HTMLImageElement).src,
      width: (img as HTMLImageElement).naturalWidth,
    }));
    // a PNG upload is drawn anew as WebP
    expect(picture.src).toMatch(/\/uploads\/[0-9a-f]+\.webp$/);
    // A broken link would still have a src but a width of 0; a positive width shows that the
    // stored file really loads as an image.
    expect(picture.width).toBeGreaterThan(0);
  });

  it('changing the password lets the user sign in with the new one only', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByRole('textbox', { name: 'Enter your old password' }).fill(DEMO_PASSWORD);
    await page.getByRole('textbox', { name: 'Enter your new password' }).fill('new-secret-42');
    await page.getByRole('textbox', { name: 'Confirm your new password' }).fill('new-secret-42');
    await page.getByTestId('change-password-submit').click();
    expect(await dismissAlert(page)).toBe('Password sucessfully changed');
    await page.getByRole('button', { name: 'Logout' }).waitFor(); // back on the profile tab

    await signOut(page);
    // The form is filled in by hand because this attempt is meant to be refused.
    await page.getByPlaceholder('Email', { exact: true }).fill(demo.patient.email);
    await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(await dismissAlert(page)).toBe(
      'Error\nEmail or Password is incorrect. Please try again.',
    );
    // Only the password is replaced; the email is still in its field after the refusal.
    await page.getByPlaceholder('Password', { exact: true }).fill('new-secret-42');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/\/home$/);
  });

  it('switching to French changes the open pages at once', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    // Makes sure the home page has been drawn in English first, so the French greeting at the end
    // shows that an already open page changed without a reload.
    await page.getByText(`Welcome, ${demo.patient.name}`).waitFor();
    await openTab(page, 'Profile');
    await page.getByRole('radio', { name: 'Français' }).click();
    await page.getByRole('button', { name: 'Modifier le profil' }).waitFor();
    await page.getByRole('button', { name: 'Déconnexion' }).waitFor();
    await page.getByRole('button', { name: 'Changer le mot de passe' }).waitFor();
    await page.getByTestId('tick-2').waitFor();
    // count() reads once without waiting, so the new tick is awaited first. A count of 1 means the
    // previous language has lost its tick.
    expect(await page.locator('[data-testid^="tick-"]').count()).toBe(1);
    // the tabs are named in French too
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.getByText(`Bienvenue, ${demo.patient.name}`).waitFor();
  });
});
