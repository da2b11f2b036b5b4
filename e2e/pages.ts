// Every page of the app, with the way to it, for the walks that look at each page in turn
// (the languages, large text, the README's tour).
import type { BrowserContext, Page } from 'playwright-core';

import { ar } from '../src/localization/ar';
import { en, type TextKey } from '../src/localization/en';
import { fr } from '../src/localization/fr';
import { DEMO_PASSWORD, demo, type App } from './harness';

export type Language = 'en' | 'fr' | 'ar';
export type Account = 'signed-out' | 'patient' | 'doctor';

// English keeps only the texts that differ from their keys
const TABLES: Record<Language, Partial<Record<TextKey, string>>> = { en, fr, ar };
// the ids the app stores for its language choice
const LANGUAGE_IDS: Record<Language, string> = { en: '1', fr: '2', ar: '3' };

/** A table key's text in the language, as the page shows it. */
export type Words = (key: TextKey) => string;
export const wordsOf =
  (language: Language): Words =>
  (key) =>
    TABLES[language][key] ?? key;

export interface AppPage {
  /** File name of its picture in the tour. */
  name: string;
  /** What the README's tour says it is. */
  caption: string;
  account: Account;
  /** Goes to the page from any page of a session of its account, and waits until it shows. */
  open(page: Page, words: Words): Promise<void>;
  /** Sends its form in a state the page refuses, so that the refusal's alert shows. */
  refuse?(page: Page, words: Words): Promise<void>;
}

async function go(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, page.url()).toString());
}

/** Waits until the page's requests have answered and no spinner is left. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page
    .locator('[role="progressbar"]:visible, [data-testid="busy-overlay"]:visible')
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.waitForTimeout(300);
}

const visibleCard = (page: Page) => page.locator('[data-testid="doctor-card"]:visible').first();

/** The id of the first doctor the home tab shows. */
async function firstDoctorId(page: Page): Promise<string> {
  await go(page, '/home');
  await visibleCard(page).click();
  await page.waitForURL(/\/doctor\/[^/]+$/);
  return page.url().split('/').pop()!;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const PAGES: readonly AppPage[] = [
  {
    name: 'sign-in',
    caption: 'Login',
    account: 'signed-out',
    async open(page, w) {
      await go(page, '/login');
      await page.getByText(w('Welcome Back!')).waitFor();
    },
    async refuse(page, w) {
      await page.getByPlaceholder(w('Email'), { exact: true }).fill(demo.patient.email);
      await page.getByPlaceholder(w('Password'), { exact: true }).fill('not the password');
      await button(page, w('Login')).click();
    },
  },
  {
    name: 'sign-up',
    caption: 'Signup',
    account: 'signed-out',
    async open(page, w) {
      await go(page, '/login');
      await page.getByRole('link', { name: w("Don't have an account? Signup") }).click();
      await page.getByText(w('Create an Account')).waitFor();
    },
    refuse: (page, w) => button(page, w('Signup')).click(),
  },
  {
    name: 'forgot-password',
    caption: 'Forgot Password?',
    account: 'signed-out',
    async open(page, w) {
      await go(page, '/login');
      await page.getByRole('link', { name: w('Forgot Password?') }).click();
      await page.getByText(w('Reset Your Password')).waitFor();
    },
    refuse: (page, w) => button(page, w('Send Reset Link')).click(),
  },
  {
    name: 'reset-password',
    caption: 'Reset link: new password',
    account: 'signed-out',
    async open(page, w) {
      await go(page, '/reset-password?token=0123456789abcdef');
      await page.getByPlaceholder(w('New Password')).waitFor();
    },
    async refuse(page, w) {
      await page.getByPlaceholder(w('New Password')).fill('abc');
      await page.getByPlaceholder(w('Confirm Password')).fill('abd');
      await button(page, w('Reset Password')).click();
    },
  },
  {
    name: 'sign-in-link',
    caption: 'Sign-in link',
    account: 'signed-out',
    async open(page, w) {
      await go(page, '/sign-in?token=0123456789abcdef');
      await page.getByText(w('Back to Login')).waitFor();
      await settle(page);
    },
  },
  {
    name: 'home',
    caption: 'Home',
    account: 'patient',
    async open(page) {
      await go(page, '/home');
      await visibleCard(page).waitFor();
    },
  },
  {
    name: 'search-results',
    caption: 'Search results',
    account: 'patient',
    async open(page, w) {
      await go(page, '/home');
      await button(page, w('Search')).click();
      await visibleCard(page).waitFor();
    },
  },
  {
    name: 'speciality',
    caption: "A speciality's doctors",
    account: 'patient',
    async open(page, w) {
      await go(page, '/home');
      await page.getByText(w('Categories'), { exact: true }).waitFor();
      // the first speciality of the strip below the heading
      await page
        .locator('[role="button"]:visible:has(svg)')
        .filter({ hasNotText: w('Search') })
        .first()
        .click();
      await visibleCard(page).waitFor();
    },
  },
  {
    name: 'doctor',
    caption: "A doctor's page",
    account: 'patient',
    async open(page, w) {
      await go(page, `/doctor/${await firstDoctorId(page)}`);
      await page.getByText(w('About Doctor')).waitFor();
    },
  },
  {
    name: 'booking',
    caption: 'Booking a time',
    account: 'patient',
    async open(page, w) {
      await go(page, `/doctor/${await firstDoctorId(page)}/book`);
      await page.getByTestId('calendar').waitFor();
      await settle(page);
    },
    refuse: (page, w) => button(page, w('Book Appointment')).click(),
  },
  {
    name: 'my-appointments',
    caption: 'My Appointments',
    account: 'patient',
    async open(page) {
      await go(page, '/my-appointments');
      await page.locator('[data-testid^="appointment-"]').first().waitFor();
    },
  },
  {
    name: 'favourites',
    caption: 'Favourites',
    account: 'patient',
    async open(page, w) {
      await go(page, '/favourites');
      await page.getByText(w('Your Favorite Doctors')).waitFor();
      await visibleCard(page).waitFor();
    },
  },
  {
    name: 'profile',
    caption: 'Profile',
    account: 'patient',
    async open(page, w) {
      await go(page, '/profile');
      await button(page, w('Edit Profile')).waitFor();
    },
  },
  {
    name: 'edit-profile',
    caption: 'Editing the profile',
    account: 'patient',
    async open(page, w) {
      await go(page, '/edit-profile');
      await page.getByText(w('Update Your Information')).waitFor();
      await settle(page);
    },
    async refuse(page, w) {
      await page.getByPlaceholder(w('Enter your phone number')).fill('12');
      await button(page, w('Save Profile')).click();
    },
  },
  {
    name: 'change-password',
    caption: 'Changing the password',
    account: 'patient',
    async open(page, w) {
      await go(page, '/change-password');
      await page.getByText(w('Update Your Password')).waitFor();
    },
    refuse: (page) => page.getByTestId('change-password-submit').click(),
  },
  {
    name: 'notifications',
    caption: 'Notices',
    account: 'patient',
    async open(page) {
      await go(page, '/notifications');
      await page.getByRole('switch').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'support',
    caption: 'Support',
    account: 'patient',
    async open(page, w) {
      await go(page, '/support');
      await page.getByText(w('Send us a message')).waitFor();
    },
    refuse: (page, w) => button(page, w('Send Message')).click(),
  },
  {
    name: 'terms',
    caption: 'Terms and Conditions',
    account: 'patient',
    async open(page) {
      await go(page, '/terms');
      await page.getByTestId('terms-text').first().waitFor();
    },
  },
  {
    name: 'dashboard',
    caption: "The doctor's dashboard",
    account: 'doctor',
    async open(page) {
      await go(page, '/doctor-home');
      await page.locator('[data-testid^="visit-"]').first().waitFor();
    },
  },
  {
    name: 'bookings',
    caption: "The doctor's bookings",
    account: 'doctor',
    async open(page) {
      await go(page, '/bookings');
      await page.locator('[data-testid^="booking-"]').first().waitFor();
    },
  },
  {
    name: 'working-hours',
    caption: 'Working hours',
    account: 'doctor',
    async open(page, w) {
      await go(page, '/working-hours');
      await page.getByText(w('Days away'), { exact: true }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'doctor-profile',
    caption: "The doctor's profile editor",
    account: 'doctor',
    async open(page, w) {
      await go(page, '/doctor-profile');
      await page.getByText(w('Doctor Profile Setup')).waitFor();
      await settle(page);
    },
    async refuse(page, w) {
      await page.getByPlaceholder(w('Enter contact number')).fill('12');
      await button(page, w('Save Profile')).click();
    },
  },
];

/**
 * The phone's font scale, as Android applies it to the app's texts: each text (and field)
 * drawn twice as large, in boxes of the same width. react-native-web draws text in fixed
 * pixels whatever the browser's text size, so the scale is put on the texts themselves.
 */
export const FONT_SCALE = `(() => {
  const style = document.createElement('style');
  style.textContent = '[dir="auto"], input, textarea { zoom: 2; }';
  document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
})()`;

export interface PageLook {
  /** Device pixels per CSS pixel over the phone's own, as browser zoom sets it. */
  zoom?: number;
  /** The phone screen's own device pixels per CSS pixel. */
  scale?: number;
}

/**
 * A phone-sized browser session in the language, signed in to the account; the language is
 * the stored choice the app reads at start, as after choosing it on the sign-in page.
 */
export async function openAs(
  { browser, service }: App,
  account: Account,
  language: Language,
  { zoom = 1, scale = 2 }: PageLook = {},
  /** Runs in every page before the app's own scripts. */
  script?: string,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({
    // browser zoom: the same phone screen, each CSS pixel drawn `zoom` times larger
    viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
    deviceScaleFactor: scale * zoom,
    locale: 'en-US',
  });
  await context.addInitScript(
    `localStorage.getItem('countryId') === null && localStorage.setItem('countryId', '${LANGUAGE_IDS[language]}')`,
  );
  if (script) await context.addInitScript(script);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(new URL('login', service.url).toString());
  const w = wordsOf(language);
  await page.getByText(w('Welcome Back!')).waitFor();
  if (account !== 'signed-out') {
    const kind = account === 'doctor' ? 'Doctor' : 'User';
    await page.getByRole('radio', { name: w(kind), exact: true }).click();
    await page
      .getByPlaceholder(w('Email'), { exact: true })
      .fill(account === 'doctor' ? demo.doctor.email : demo.patient.email);
    await page.getByPlaceholder(w('Password'), { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: w('Login'), exact: true }).click();
    await page.waitForURL(/\/(home|doctor-home)$/);
  }
  return { page, context };
}
