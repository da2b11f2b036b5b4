import type { Page } from 'playwright-core';

import { PRACTITIONER_WORDS } from '../server/src/specialities';
import { en } from '../src/localization/en';
import { DEMO_PASSWORD, demo, openApp, setUpApp } from './harness';
import { PAGES, openAs, settle, wordsOf, type Account, type Language } from './pages';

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
  'Book Appointment',
  'Change Password',
  'Appointments?',
  'Bookings?',
  'Dashboard',
  'Working Hours',
  'Today',
  'Tomorrow',
  'Cancel(l?ed)?',
  'Pending',
  'Confirmed',
  'Completed',
  'Rated',
  'Save',
  'Submit',
  'Send',
  'Please',
  'Error',
  'Invalid',
  'Required',
  'Loading',
  'Offline',
  'Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday',
  'January|February|March|April|June|July|August|September|October|November|December',
  'AM|PM',
  'Account',
  'Name',
  'Address',
  'Fees?',
  'Reset',
  'New',
  'Confirm',
  'Upload',
  'Picture',
  'Select',
  'Category',
  'State',
  'Language',
  'Edit',
  'Update',
  'Your',
  'the',
  'and',
  'with',
];
// with the sample's speciality names, which records carry in each language
const ENGLISH_WORD = new RegExp(
  `(?<!\\p{L})(${[...ENGLISH, ...Object.keys(PRACTITIONER_WORDS)].join('|')})(?!\\p{L})`,
  'iu',
);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Every text of the English table that reads otherwise in the language, as a whole text (a
 * value in a template matches any value): a page that shows one has missed its lookup.
 */
function englishTexts(language: Exclude<Language, 'en'>): RegExp[] {
  const words = wordsOf(language);
  return (Object.keys(en) as (keyof typeof en)[])
    .filter((key) => words(key) !== en[key] && /[a-z]{2}/i.test(en[key].replace(/{{\w+}}/g, '')))
    .map(
      (key) =>
        new RegExp(
          `^${en[key]
            .split(/{{\w+}}/)
            .map(escape)
            .join('.+')}$`,
          's',
        ),
    );
}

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
      // what is typed in a field is the user's, its placeholder and name are the page's
      const element = node.parentElement;
      if (text && element && !element.closest('textarea') && visible(element)) shown.push(text);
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

async function englishLeft(page: Page, tableTexts: RegExp[] = []): Promise<string[]> {
  return (await shownTexts(page)).filter(
    (text) => ENGLISH_WORD.test(text) || tableTexts.some((english) => english.test(text)),
  );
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
    // the address in Latin letters is marked for screen readers in Arabic, not in French
    const marked = await page.locator('[lang="fr"]:visible').allTextContents();
    expect(marked.some((text) => text.startsWith('📍'))).toBe(language === 'ar');
    await page.goBack();

    await page.getByRole('tab', { name: profile }).click();
    await page.getByRole('button', { name: logout }).waitFor();
    expect(await englishLeft(page)).toEqual([]);
  });
});

const ACCOUNTS: Account[] = ['signed-out', 'patient', 'doctor'];

describe.each(['fr', 'ar'] as const)('every page in %s', (language) => {
  const words = wordsOf(language);
  const tableTexts = englishTexts(language);

  describe.each(ACCOUNTS)('%s', (account) => {
    let page: Page;
    beforeAll(async () => {
      ({ page } = await openAs(app, account, language));
    });
    afterAll(() => page?.context().close());

    const pages = PAGES.filter((each) => each.account === account);
    const walk = async (appPage: (typeof PAGES)[number]) => {
      await appPage.open(page, words);
      await settle(page);
      expect(await page.evaluate('document.documentElement.lang')).toBe(language);
      expect(await page.evaluate('getComputedStyle(document.body).direction')).toBe('ltr');
      expect(await englishLeft(page, tableTexts)).toEqual([]);

      if (!appPage.refuse) return;
      // the alert a refused form raises, the service's own words included
      await appPage.refuse(page, words);
      const alert = page.getByRole('alert');
      await alert.waitFor();
      await settle(page);
      expect(await englishLeft(page, tableTexts)).toEqual([]);
      await alert.getByRole('button', { name: words('OK') }).click();
      await alert.waitFor({ state: 'detached' });
    };
    for (const appPage of pages) it(appPage.name, () => walk(appPage));
  });
});
