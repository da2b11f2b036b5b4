/*
 * Drives the patient's side of the app in a real browser against the local service: signing up,
 * searching by province, category and text, keeping a favourite, being refused at sign-in, and
 * reloading. The tests check what the page shows and, through recordBodies, what it sent to
 * getdoctor.php. The hooks from setUpApp fill app before a test runs, so its fields can be read
 * only from inside one. In the search steps an element is awaited before the bodies are read,
 * since its appearance shows that the request has gone out.
 */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, demo, dismissAlert, openApp, signIn, setUpApp } from './harness';

/**
 * A new service with new sample data for each test: the first one creates an account and changes
 * favourites, which would otherwise still be there for the tests after it.
 */
const app = setUpApp('per-test');

// With no language ever chosen, category names come in the active language, English.
const CARDIOLOGY = 'Cardiology';

/** The bodies the page sends to one endpoint, parsed, in order. */
function recordBodies(page: Page, endpoint: string): Record<string, unknown>[] {
  // The array is handed back at once and grows as the page sends, so searches.at(-1) is the newest
  // body at the time it is read. Requests sent before the call are missing from it.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // Matches the end of the URL, so one with a query string would be passed over; a request
    // without a body counts as {}.
    if (request.url().endsWith(`/${endpoint}`)) bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

async function choose(page: Page, dropdown: string, option: string, typed?: string) {
  await page.getByRole('combobox', { name: dropdown }).click();
  // The open list's search box is a combobox too, so the lookup is kept inside the dialog.
  if (typed) await page.getByRole('dialog').getByRole('combobox').fill(typed);
  await page.getByTestId(option).click(); // the list's rows carry their label as test id
}

/**
 * Fits both 'Add to favourites' and 'Remove from favourites', so the same helper finds the heart
 * in either state.
 */
const heart = (page: Page) => page.getByRole('button', { name: /favourites$/ });

describe('finding a doctor in the browser', () => {
  it('sign up, sign in, narrow the doctors, keep and drop a favourite', async () => {
    const page = await openApp(app);
    await page.getByRole('link', { name: "Don't have an account? Signup" }).click();
    await page.getByText('Create an Account').waitFor();
    await page.getByPlaceholder('Full Name').fill('Yasmine Cherifi');
    await page.getByPlaceholder('Email', { exact: true }).fill('yasmine@example.dz');
    await page.getByPlaceholder('Mobile').fill('0799000111');
    await page.getByPlaceholder('Password', { exact: true }).fill('strong-pass-1');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    expect(await dismissAlert(page)).toBe(
      'Signup Success\nSigned up as User successfully completed',
    );
    await page.getByRole('link', { name: 'Back to Login' }).click();
    await signIn(page, 'yasmine@example.dz', 'strong-pass-1');
    await page.getByText('Welcome, Yasmine Cherifi').waitFor();
    await page
      .getByRole('button', { name: /^Dr\. / })
      .first()
      .waitFor();

    // province, category and text together open the search results
    const searches = recordBodies(page, 'getdoctor.php');
    await choose(page, 'State', 'Algiers', 'alg');
    await choose(page, 'Category', CARDIOLOGY);
    await page.getByRole('textbox', { name: 'Search for doctors, specialties...' }).fill('YACINE');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const result = page.getByRole('button', { name: /^Dr\. Yacine Mansouri/ });
    await result.waitFor();
    // The province goes out as its code, '16' for Algiers, not as the label; anything() asks only
    // that the category is neither null nor undefined.
    expect(searches.at(-1)).toMatchObject({
      category: expect.anything(),
      state: '16',
      txt: 'YACINE',
    });
    // a page of the results at a time
    expect(Object.keys(searches.at(-1)!)).toEqual(['user_id', 'category', 'state', 'txt', 'limit']);

    // the list filter asks the service, its words beside the search's own
    const filter = page.getByRole('textbox', { name: 'Search for doctors, specialties...' });
    await filter.fill('zzz');
    await page.getByText('No doctors available').waitFor();
    expect(searches.at(-1)).toMatchObject({ state: '16', txt: 'YACINE zzz' });
    // Filling replaces the field's text, so 'zzz' must be gone from the next body instead of
    // piling up.
    await filter.fill('cardio');
    await result.waitFor();
    expect(searches.at(-1)).toMatchObject({ state: '16', txt: 'YACINE cardio' });

    // the doctor's page and the heart
    await result.click();
    await page.getByText('About Doctor').waitFor();
    await page.getByText('2 500 DA', { exact: true }).waitFor();
    await heart(page).click();
    await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Categories', exact: true }).click();
    await page.getByRole('tab', { name: 'Favourite doctors' }).click();
    const favourite = page.getByRole('button', { name: /^Dr\. Yacine Mansouri/ });
    await favourite.waitFor();
    await favourite.click();
    await heart(page).click();
    await page.getByRole('button', { name: 'Add to favourites' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('No doctors found').waitFor();

    // a category card opens that category's doctors under its name
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: CARDIOLOGY, exact: true }).click();
    await page.getByRole('button', { name: CARDIOLOGY, exact: true }).waitFor(); // the header
    await page.getByRole('button', { name: /^Dr\. Yacine Mansouri/ }).waitFor();
  });

  it.each([
    [
      demo.patient.email,
      'wrong-password',
      'Error\nEmail or Password is incorrect. Please try again.',
    ],
    [demo.pending.email, DEMO_PASSWORD, 'Error\nYour account not verified.'],
  ])('refuses %s with its reason and stays on the sign-in page', async (email, password, text) => {
    const page = await openApp(app);
    await page.getByText('Welcome Back!').waitFor();
    await page.getByPlaceholder('Email', { exact: true }).fill(email);
    await page.getByPlaceholder('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(await dismissAlert(page)).toBe(text);
    expect(new URL(page.url()).pathname).toBe('/login');
    await expect(page.getByPlaceholder('Email', { exact: true }).inputValue()).resolves.toBe(email);
    // A refused sign-in must leave no user record in the browser's storage.
    expect(await page.evaluate(() => localStorage.getItem('Userdata'))).toBeNull();
  });

  it('stays signed in across a reload of the page', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await page.getByText(`Welcome, ${demo.patient.name}`).waitFor();
    await page.reload();
    await page.getByText(`Welcome, ${demo.patient.name}`).waitFor();
    await page
      .getByRole('button', { name: /^Dr\. / })
      .first()
      .waitFor();
  });

  it('a search with nothing chosen sends empty filters', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await page
      .getByRole('button', { name: /^Dr\. / })
      .first()
      .waitFor();
    // Recording starts once the home page shows its doctors, so a request made to load them isn't
    // counted.
    const bodies = recordBodies(page, 'getdoctor.php');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: 'Categories', exact: true }).waitFor();
    // Lets the network fall quiet first, so a second, unwanted search would be in the array when
    // its length is checked.
    await page.waitForLoadState('networkidle');
    expect(bodies).toHaveLength(1);
    // slice(1) drops the first key, user_id, whose value isn't checked. Comparing as JSON text
    // pins order and type as well: the limit is the number 30, and an unset filter is '' rather
    // than null or absent.
    expect(JSON.stringify(Object.entries(bodies[0]).slice(1))).toBe(
      JSON.stringify([
        ['category', ''],
        ['state', ''],
        ['txt', ''],
        ['limit', 30],
      ]),
    );
  });
});
