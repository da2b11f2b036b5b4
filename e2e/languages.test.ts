import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, demo, openApp, setUpApp } from './harness';

const app = setUpApp();

// English words of the pages that a French or Arabic user must not meet (whole words,
// any case). Names of people, places and the app are not among them, nor what people wrote
// themselves (a doctor's description).
const ENGLISH = [
  'Login',
  'Signup',
  'Password',
  'Email',
  'Welcome',
  'Forgot',
  'Search',
  'Categories',
  'Available',
  'Doctors',
  'Experience',
  'Years',
  'Back',
  'Favorite',
  'Profile',
  'Logout',
  'Support',
  'Terms',
  'Message',
  'Book Appointment',
  'Change Password',
];
const ENGLISH_WORD = new RegExp(`\\b(${ENGLISH.join('|')})\\b`, 'i');

/** The texts a user sees and hears now: text, placeholders and names, hidden tabs left out. */
async function shownTexts(page: Page): Promise<string[]> {
  await page.waitForTimeout(300);
  return page.evaluate(`(() => {
    const shown = [];
    const visible = (el) =>
      !el.closest('[aria-hidden="true"], [data-testid="doctor-description"]') &&
      el.getClientRects().length > 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      if (text && node.parentElement && visible(node.parentElement)) shown.push(text);
    }
    for (const el of document.querySelectorAll('[placeholder], [aria-label]')) {
      if (!visible(el)) continue;
      for (const name of ['placeholder', 'aria-label']) {
        const value = el.getAttribute(name);
        if (value) shown.push(value);
      }
    }
    return shown;
  })()`);
}

async function englishLeft(page: Page): Promise<string[]> {
  return (await shownTexts(page)).filter((text) => ENGLISH_WORD.test(text));
}

describe.each([
  ['fr', 'Français', 'Bon retour !', 'Se connecter', 'Mot de passe', 'Profil', 'Déconnexion'],
  ['ar', 'العربية', 'مرحبًا بعودتك!', 'تسجيل الدخول', 'كلمة المرور', 'الملف الشخصي', 'تسجيل الخروج'],
])('in %s', (language, choice, welcome, login, password, profile, logout) => {
  it('shows no English from the sign-in page to the profile tab, and marks the page', async () => {
    const page = await openApp(app, '/login');
    await page.getByRole('radio', { name: choice }).click();
    await page.getByText(welcome).waitFor();
    expect(await page.evaluate('document.documentElement.lang')).toBe(language);
    // the layout stays left to right
    expect(await page.evaluate('getComputedStyle(document.body).direction')).toBe('ltr');
    expect(await englishLeft(page)).toEqual([]);

    // a refusal of the service, in the language
    await page
      .getByPlaceholder('E-mail')
      .or(page.getByPlaceholder('البريد الإلكتروني'))
      .fill(demo.patient.email);
    await page.getByPlaceholder(password, { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: login, exact: true }).click();
    await page.waitForURL(/\/home$/);
    await page.locator('[data-testid="doctor-card"]:visible').first().waitFor();
    expect(await englishLeft(page)).toEqual([]);

    await page.locator('[data-testid="doctor-card"]:visible').first().click();
    await page.waitForURL(/\/doctor\//);
    // the years of experience in the language's own words
    await page
      .getByText(/^\d+ (ans?|سنة|سنوات)$/)
      .first()
      .waitFor();
    expect(await englishLeft(page)).toEqual([]);
    await page.goBack();

    await page.getByRole('tab', { name: profile }).click();
    await page.getByRole('button', { name: logout }).waitFor();
    expect(await englishLeft(page)).toEqual([]);
  });
});
