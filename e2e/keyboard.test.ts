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
