import type { Page, Route } from 'playwright-core';

import { DEMO_PASSWORD, demo, dismissAlert, openApp, setUpApp, signIn } from './harness';

const app = setUpApp('per-test');

const UNREACHABLE = 'The service could not be reached. Please check your connection and try again.';
const OFFLINE = String.raw`^Offline\. Last updated (\d{4}-\d\d-\d\d )?\d\d:\d\d\.`;

/**
 * Waits until the page in front shows the offline mark, or (`shown` false) shows none.
 * Pages beneath it stay in the document under `aria-hidden`, and do not count.
 */
const offlineMark = (page: Page, shown = true) =>
  // a function, not a string: a string is evaluated in the page, which its CSP forbids
  page.waitForFunction(
    ([pattern, wanted]) =>
      [...document.querySelectorAll('[role="status"]')].some(
        (node) =>
          !node.closest('[aria-hidden="true"]') && new RegExp(pattern).test(node.textContent ?? ''),
      ) === wanted,
    [OFFLINE, shown] as const,
  );

const heart = (page: Page) => page.getByRole('button', { name: /favourites$/ });
// Pages beneath the one in front stay in the document, hidden.
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

// The service's replies fail while the app's own files still load, as when the phone
// keeps the app and the service is out of reach.
const refuseService = (route: Route) => route.abort('internetdisconnected');

describe('without the service', () => {
  it('shows the kept lists, marked, refuses a change with the usual notice, and recovers', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    const doctor = page.getByRole('button', { name: /^Dr\. / }).first();
    const name = (await doctor.innerText()).split('\n')[0];
    await doctor.click();
    await heart(page).click();
    await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'Favourite doctors' }).click();
    await page
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .last()
      .waitFor();
    // the phone writes what it keeps a moment after a change
    await page.waitForTimeout(1500);

    // offline in the app: the page in front keeps its list and says since when
    await page.context().setOffline(true);
    await page.getByRole('tab', { name: 'Home' }).click();
    expect(await dismissAlert(page)).toBe(UNREACHABLE);
    await offlineMark(page);

    // a change is refused at once and not kept to send later
    await page
      .getByRole('button', { name: /^Dr\. / })
      .first()
      .click();
    const before = await heart(page).getAttribute('aria-label');
    await heart(page).click();
    expect(await dismissAlert(page)).toBe(UNREACHABLE);
    const favouriteRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/addremovefavourite.php')) favouriteRequests.push(request.url());
    });
    expect(await heart(page).getAttribute('aria-label')).toBe(before);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    expect(await dismissAlert(page)).toBe(UNREACHABLE);

    // started again while the service is out of reach: the kept lists open, marked
    await page.context().setOffline(false);
    await page.route('**/*.php', refuseService);
    await page.reload();
    await page.waitForURL(/\/home$/);
    expect(await dismissAlert(page)).toBe(UNREACHABLE);
    await offlineMark(page);
    await page.getByRole('tab', { name: 'Favourite doctors' }).click();
    expect(await dismissAlert(page)).toBe(UNREACHABLE);
    await page
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .last()
      .waitFor();
    await offlineMark(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Appointments' }).click();
    expect(await dismissAlert(page)).toBe(UNREACHABLE);
    // nothing was kept of a page never opened: it says it could not load
    await page.getByText('Your appointments could not be loaded.').waitFor();
    await page.goBack();

    // the service back: "Try again" brings fresh lists and the mark goes
    await page.getByRole('tab', { name: 'Favourite doctors' }).click();
    expect(await dismissAlert(page)).toBe(UNREACHABLE);
    await offlineMark(page);
    await page.unroute('**/*.php', refuseService);
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).first().click();
    await offlineMark(page, false);
    await visible(page, name).waitFor();
    expect(favouriteRequests).toEqual([]);
  });
});

describe('a doctor page by its address', () => {
  it('opens signed out after signing in, and the address can be shared', async () => {
    const first = await openApp(app);
    await signIn(first, demo.patient.email);
    const doctor = first.getByRole('button', { name: /^Dr\. / }).first();
    const name = (await doctor.innerText()).split('\n')[0];
    await doctor.click();
    await first.getByText('About Doctor').waitFor();
    await first.waitForURL(/\/doctor\/[^/]+$/);
    const address = new URL(first.url()).pathname;

    const page = await openApp(app, address);
    await page.getByText('Welcome Back!').waitFor();
    await page.getByRole('radio', { name: 'User', exact: true }).click();
    await page.getByPlaceholder('Email', { exact: true }).fill(demo.patient.email);
    await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL((url) => url.pathname === address);
    await page.getByText('About Doctor').waitFor();
    await visible(page, name).waitFor();

    // its booking page has an address too, and back goes to the doctor, then home
    await page.getByRole('button', { name: 'Book Appointment' }).click();
    await page.waitForURL((url) => url.pathname === `${address}/book`);
    await page.reload();
    await page.getByText('Select a Date').waitFor();
    await visible(page, name).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === address);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/home$/);
  });
});
