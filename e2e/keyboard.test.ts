import type { Page } from 'playwright-core';

import { demo, openApp, setUpApp, signIn } from './harness';

const app = setUpApp();

/** Role and text of the element that holds focus now. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return { role: active?.getAttribute('role'), text: active?.innerText.trim() };
  });

/** Waits until focus rests on a heading with this text. */
async function headingFocused(page: Page, text: string | RegExp) {
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('role') === 'heading',
    undefined,
    { timeout: 5000 },
  );
  const now = await focused(page);
  expect(now.text).toMatch(text);
}

describe('focus after a page change', () => {
  it('lands on the heading of every page reached, by tab, link or back', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await headingFocused(page, `Welcome, ${demo.patient.name}`);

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
    await page.waitForTimeout(600);
    expect(await filter.evaluate((input) => input === document.activeElement)).toBe(true);
  });
});

/** The open list's active option, as the focused element names it. */
const activeOption = (page: Page) =>
  page.evaluate(() => {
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
