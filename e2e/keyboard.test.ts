/*
 * Drives the app with keys in a real browser and checks where focus rests: on the heading after a
 * page change, on the right option of a dropdown, on days and times while booking, and on the day
 * in the month grid. Focus is read inside the page through document.activeElement, by focused,
 * activeOption and the helpers that keyboardOnly returns. Since a page may move focus only after
 * it redraws, the tests often wait before they read it. They share one service and its data, but
 * each opens its own browser context and signs in anew.
 */
import type { Page } from 'playwright-core';

import { demo, openApp, setUpApp, signIn } from './harness';

/**
 * Without an argument the service lives for the whole file, so the appointment booked in one test
 * is still there for a later one.
 */
const app = setUpApp();

/** Role and text of the element that holds focus now. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return { role: active?.getAttribute('role'), text: active?.innerText.trim() };
  });

/** Waits until focus rests on a heading with this text. */
async function headingFocused(page: Page, text: string | RegExp) {
  // The wait asks for a heading, whichever it is, and the text is checked only afterwards. The
  // step before must therefore take focus off the old page's heading, as a press on a button or
  // link does; otherwise the old heading would end the wait too early.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('role') === 'heading',
    undefined,
    { timeout: 10_000 },
  );
  const now = await focused(page);
  expect(now.text).toMatch(text);
}

describe('focus after a page change', () => {
  it('lands on the heading of every page reached, by tab, link or back', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await headingFocused(page, `Welcome, ${demo.patient.name}`);

    // Each step begins on the page where the one before it ended, so the order can't be changed
    // freely. The first item of a step is a label for the reader; the loop skips it.
    const steps: [string, () => Promise<unknown>, string | RegExp][] = [
      [
        'a search',
        () => page.getByRole('button', { name: 'Search', exact: true }).click(),
        'Categories',
      ],
      [
        'a doctor',
        () => page.locator('[data-testid="doctor-card"]:visible').first().click(),
        /^Dr\. /,
      ],
      [
        'back to the results',
        () => page.getByRole('button', { name: 'Back' }).click(),
        'Categories',
      ],
      [
        // by keyboard, and one page back only
        'back home',
        async () => {
          await page.getByRole('button', { name: 'Categories' }).focus();
          await page.keyboard.press('Enter');
        },
        /^Welcome, /,
      ],
      [
        'the favourites tab',
        () => page.getByRole('tab', { name: 'Favourite doctors' }).click(),
        'Your Favorite Doctors',
      ],
      [
        'the profile tab',
        () => page.getByRole('tab', { name: 'Profile' }).click(),
        demo.patient.name,
      ],
      [
        'a menu entry',
        () => page.getByRole('button', { name: 'Change Password' }).click(),
        'Change Password',
      ],
    ];
    for (const [, go, heading] of steps) {
      await go();
      await headingFocused(page, heading);
    }
  });

  it('leaves focus where a typed filter keeps the page the same', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await headingFocused(page, 'Categories');
    const filter = page.getByRole('textbox', { name: 'Search for doctors, specialties...' });
    await filter.click();
    await page.keyboard.type('card');
    // Leaves time for what the typing sets off, so that focus moved late by a redraw would be
    // caught by the check below.
    await page.waitForTimeout(600);
    expect(await filter.evaluate((input) => input === document.activeElement)).toBe(true);
  });
});

/** The open list's active option, as the focused element names it. */
const activeOption = (page: Page) =>
  page.evaluate(() => {
    // Focus stays on the field or list itself, which names the active option's id in
    // aria-activedescendant. No such id, or an id with no element, gives null. selected is the
    // text 'true' or 'false', not a boolean.
    const owner = document.activeElement;
    const id = owner?.getAttribute('aria-activedescendant');
    const option = id ? document.getElementById(id) : null;
    return option && { text: option.innerText.trim(), selected: option.ariaSelected };
  });

describe('dropdowns by keyboard', () => {
  it('finds a province by its Arabic name, picks it with Enter and gives focus back', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    const state = page.getByRole('combobox', { name: 'State' });
    await state.focus();
    await page.keyboard.press('ArrowDown');
    const field = page.getByRole('dialog', { name: 'State' }).getByRole('combobox');
    await expect(field.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    // The first province is active on opening but not yet chosen: active is where Enter would act,
    // selected is the choice that stands.
    expect(await activeOption(page)).toEqual({ text: 'Adrar', selected: 'false' });
    await page.keyboard.type('وهران');
    expect(await activeOption(page)).toEqual({ text: 'Oran', selected: 'false' });
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ role: 'combobox' });
    await page.getByRole('combobox', { name: 'State, Oran' }).waitFor();

    // open again on the choice, move, and leave with Escape: the choice stands
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    expect(await activeOption(page)).toEqual({ text: 'Oran', selected: 'true' });
    await page.keyboard.press('ArrowDown');
    expect(await activeOption(page)).toEqual({ text: 'El Bayadh', selected: 'false' });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('combobox', { name: 'State, Oran' }).waitFor();
    expect(await focused(page)).toMatchObject({ role: 'combobox' });
  });

  it('a list without a search field takes arrows, Home, End and letters', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('combobox', { name: 'Sort by' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Sort by' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'listbox');
    // Each expectation builds on the one before: 'l' jumps from Soonest to Lowest fee, and ArrowUp
    // then steps back to Best rated, which is what Enter picks below.
    const steps: [string, string][] = [
      ['ArrowDown', 'Best rated'],
      ['End', 'Lowest fee'],
      ['Home', 'Soonest'],
      ['l', 'Lowest fee'],
      ['ArrowUp', 'Best rated'],
    ];
    for (const [key, option] of steps) {
      await page.keyboard.press(key);
      expect((await activeOption(page))?.text).toBe(option);
    }
    await page.keyboard.press('Enter');
    await page.getByRole('combobox', { name: 'Sort by, Best rated' }).waitFor();
    expect(await focused(page)).toMatchObject({ role: 'combobox' });
  });
});

/**
 * The keyboard alone, with every key pressed counted: Tab, Enter and the arrows each count
 * one; text typed into a field is counted apart, as characters.
 */
function keyboardOnly(page: Page) {
  const count = { keys: 0, typed: 0 };
  const press = async (key: string) => {
    count.keys++;
    await page.keyboard.press(key);
  };
  const type = async (text: string) => {
    count.typed += text.length;
    await page.keyboard.type(text);
  };
  /** Presses `key` until the focused element's name or text matches. */
  const pressUntil = async (key: string, wanted: RegExp, most = 25) => {
    // Presses before it looks, so an element that already matches isn't enough: one reached by a
    // further press must match, within `most` presses.
    for (let i = 0; i < most; i++) {
      await press(key);
      // focus may follow a redraw (a day of another month): read it after the next frame
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      // Three parts joined by bars: label, placeholder, text. The bars let a pattern say which
      // part it means: /\|Email\|/ asks for a placeholder of Email, and /^Search\|/ needs the
      // whole label to be Search, so a label that merely begins with that word doesn't match.
      const now = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        return `${active?.getAttribute('aria-label') ?? ''}|${active?.getAttribute('placeholder') ?? ''}|${active?.innerText ?? ''}`;
      });
      if (wanted.test(now)) return;
    }
    throw new Error(`${key} never reached ${wanted}`);
  };
  return { count, press, type, pressUntil };
}

describe('booking by keyboard alone', () => {
  it('signs in, searches, opens a doctor, picks a day and a time and books', async () => {
    const page = await openApp(app);
    await page.getByText('Welcome Back!').waitFor();
    await headingFocused(page, 'Welcome Back!');
    const keys = keyboardOnly(page);

    await keys.pressUntil('Tab', /\|Email\|/);
    await keys.type(demo.patient.email);
    await keys.press('Tab');
    await keys.type('demo1234');
    await keys.press('Enter');
    await headingFocused(page, `Welcome, ${demo.patient.name}`);

    await keys.pressUntil('Tab', /\|Search for doctors, specialties\.\.\.\|/);
    await keys.type('Mansouri');
    await keys.pressUntil('Tab', /^Search\|/);
    await keys.press('Enter');
    await headingFocused(page, 'Categories');

    await keys.pressUntil('Tab', /Dr\. Yacine Mansouri/);
    await keys.press('Enter');
    await headingFocused(page, 'Dr. Yacine Mansouri');
    await keys.pressUntil('Tab', /^Book Appointment\|/);
    await keys.press('Enter');
    await headingFocused(page, 'Dr. Yacine Mansouri');

    // one tab stop into the month, then day by day to the first with free times
    await keys.pressUntil('Tab', /^\w+day \d+ \w+/);
    const day = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // A day whose label ends in, say, ', 3 free times' can be booked at once; otherwise ArrowRight
    // goes on day by day. The second pattern ends in \| where the first has $, because pressUntil
    // tests the joined string, in which a bar follows the label.
    if (!/, \d+ free times?$/.test(day ?? ''))
      await keys.pressUntil('ArrowRight', /, \d+ free times?\|/);
    const chosenDay = await page.evaluate(() =>
      document.activeElement?.getAttribute('data-testid'),
    );
    await keys.press('Enter');
    expect(await page.getByTestId(chosenDay!).getAttribute('aria-pressed')).toBe('true');

    // the times are one tab stop too: the arrow moves to the next free one
    await keys.pressUntil('Tab', /^\d\d:\d\d [AP]M\|/);
    const first = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // The limit of 1 means a single ArrowRight has to land on a time; needing a second press fails
    // the test.
    await keys.pressUntil('ArrowRight', /^\d\d:\d\d [AP]M\|/, 1);
    const slot = page.getByRole('button', {
      name: (await page.evaluate(() => document.activeElement?.getAttribute('aria-label')))!,
      exact: true,
    });
    expect(await slot.getAttribute('aria-label')).not.toBe(first);
    await keys.press('Enter');
    expect(await slot.getAttribute('aria-pressed')).toBe('true');
    await keys.pressUntil('Tab', /^Book Appointment\|/);
    await keys.press('Enter');

    await page
      .getByRole('alert')
      .getByText(/Your appointment is (booked|requested)/)
      .waitFor();
    // Only the key presses have a ceiling. The typed text, 21 characters of email, 8 of password
    // and 8 of 'Mansouri', makes 37 and is counted apart.
    expect(keys.count.keys).toBeLessThanOrEqual(40);
    console.log(
      `booked by keyboard in ${keys.count.keys} key presses and ${keys.count.typed} typed characters`,
    );
  });
});

describe('the month grid by keyboard', () => {
  it('is one tab stop whose arrows move by day and week, and Page Down by a month', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await page
      .getByRole('textbox', { name: 'Search for doctors, specialties...' })
      .fill('Mansouri');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: /^Dr\. Yacine Mansouri/ }).click();
    await page.getByRole('button', { name: 'Book Appointment' }).click();
    await headingFocused(page, 'Dr. Yacine Mansouri');
    // The date is the part of the test id after the first underscore; where focus has no such id
    // the result is undefined, which the last check of this test relies on.
    const dayFocused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid')?.split('_')[1]);
    const keys = keyboardOnly(page);
    await keys.pressUntil('Tab', /^\w+day \d+ \w+/);
    const start = (await dayFocused())!;
    // Reckons in UTC, where a day has 86,400,000 ms even when local clocks change. From 28 March,
    // plus(7) is 4 April.
    const plus = (days: number) =>
      new Date(Date.parse(`${start}T00:00:00Z`) + days * 86400_000).toISOString().slice(0, 10);
    // the month's name and year, the grid's own heading
    const month = () => page.getByRole('heading', { name: /\d{4}$/ });

    // The four moves cancel out, +7 +1 -7 -1, so focus is back on start before Page Down, whose
    // target is worked out from start.
    const steps: [string, string][] = [
      ['ArrowDown', plus(7)],
      ['ArrowRight', plus(8)],
      ['ArrowUp', plus(1)],
      ['ArrowLeft', start],
    ];
    for (const [key, day] of steps) {
      await keys.press(key);
      await page.waitForFunction(
        (d) => document.activeElement?.getAttribute('data-testid')?.endsWith(d),
        day,
      );
    }
    // a month on: the grid shows it, and the day there has focus
    const before = await month().innerText();
    await keys.press('PageDown');
    // the same day a month on (the last of a shorter month); the grid may pass through another
    // day of the new month while it redraws, so wait for this one
    const [y, m, d] = start.split('-').map(Number);
    // m counts months from 1 but Date.UTC counts from 0, so m already means the next month there,
    // and day 0 of m + 1 is that month's last day. From 31 January in a common year, last is 28
    // and monthOn is 28 February. December runs over into January of the next year.
    const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
    const monthOn = new Date(Date.UTC(y, m, Math.min(d, last))).toISOString().slice(0, 10);
    await page.waitForFunction(
      (day) => document.activeElement?.getAttribute('data-testid')?.endsWith(day),
      monthOn,
    );
    expect(await month().innerText()).not.toBe(before);
    // one Tab leaves the grid
    await keys.press('Tab');
    expect(await dayFocused()).toBeUndefined();
  });
});
