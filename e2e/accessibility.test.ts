/*
 * Walks the app in a browser and, at each stop, runs axe-core inside the page and expects no
 * serious or critical findings. The scan adds axe when the page lacks it, runs it, drops the one
 * accepted colour pair and turns the rest into printable lines. The tests themselves only drive
 * the page from one state to the next. A scan sees just what is drawn at that moment, so the tests
 * wait for headings, cards or dialogs before scanning them.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, demo, openApp, signIn, setUpApp } from './harness';

const app = setUpApp();

/**
 * Read once as text, because the whole bundle is handed to the page as a script.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The one place for contrast the app's fixed colours cause: white on the accent colour,
 * which stays the fill of buttons, header bars, the splash and chosen choices (3.28:1). Every
 * other text colour reaches 4.5:1 (see the theme). Pairs are foreground, background.
 */
const FIXED_CONTRAST = new Set(['#ffffff on #2a97cd']);

/**
 * The part of an axe node that is read here. Checks other than contrast may carry no colours, so
 * data and both colour fields are optional and must be tested before use.
 */
interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } }[];
}
/**
 * Results are cast to this shape without a check at run time, so the fields have to match what axe
 * returns.
 */
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/**
 * Takes the first check that has a foreground colour and looks its pair up as text. White on the
 * accent gives "#ffffff on #2a97cd" and is exempt; the same colours the other way round, or a node
 * without colours, are not.
 */
function isFixedContrast(node: AxeNode): boolean {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  return data !== undefined && FIXED_CONTRAST.has(`${data.fgColor} on ${data.bgColor}`);
}

/** The serious and critical findings on the page as it shows now, apart from the above. */
async function violations(page: Page): Promise<string[]> {
  await page.waitForTimeout(300); // let the page settle after its last step
  // axe stays on window while the app changes views within one document but is lost on a full load
  // such as page.goto, so it is added whenever it is missing.
  if (!(await page.evaluate(() => 'axe' in window)))
    // evaluated by the browser itself, which the page's script policy does not govern
    await page.evaluate(AXE_SOURCE);
  // The callback runs in the browser and can use nothing from this module; only serialisable data
  // comes back, here the array of violations.
  const found = (await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    // Asking for violations only spares axe from reporting in full every node that passed.
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  })) as AxeViolation[];
  // Gives one string per offending node, so a failed toEqual([]) shows where each problem is. The
  // colour exemption holds for the color-contrast rule alone, and a violation whose nodes are all
  // exempt adds nothing.
  return found
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !isFixedContrast(node))
        .map((node) => {
          // Colours appear only when a check has them, as in "color-contrast (#777777 on #ffffff):
          // ..."; without them the id is followed directly by the selector and markup.
          const colours = node.any.find((check) => check.data?.fgColor)?.data;
          const pair = colours ? ` (${colours.fgColor} on ${colours.bgColor})` : '';
          // The markup is cut at 120 characters so that a large element does not flood the test
          // output.
          return `${violation.id}${pair}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`;
        }),
    );
}

/**
 * Tabs are found by their English labels, so the app has to be showing English.
 */
const openTab = (page: Page, name: 'Home' | 'Favourite doctors' | 'Profile') =>
  page.getByRole('tab', { name }).click();

describe('every page passes axe', () => {
  it('the sign-in, sign-up and reset forms', async () => {
    const page = await openApp(app, '/login');
    await page.getByText('Welcome Back!').waitFor();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('link', { name: "Don't have an account? Signup" }).click();
    await page.getByText('Create an Account').waitFor();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('link', { name: 'Back to Login' }).click();
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByText('Reset Your Password').waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it("a patient's pages", async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await page.getByText(`Welcome, ${demo.patient.name}`).waitFor();
    // Without :visible, first() could pick a card that is in the document but hidden, and the wait
    // would run into its timeout.
    await page.locator('[data-testid="doctor-card"]:visible').first().waitFor();
    expect(await violations(page)).toEqual([]);

    await page.getByRole('combobox', { name: 'State' }).click();
    await page.getByRole('dialog').waitFor();
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');

    // Names match as substrings by default; exact keeps out other buttons whose names merely
    // contain "Search".
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: 'Categories' }).waitFor();
    await page.locator('[data-testid="doctor-card"]:visible').first().waitFor();
    expect(await violations(page)).toEqual([]);
    await page.locator('[data-testid="doctor-card"]:visible').first().click();
    await page.getByText('About Doctor').waitFor();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Categories' }).click();

    await openTab(page, 'Favourite doctors');
    await page.getByText('Your Favorite Doctors').waitFor();
    expect(await violations(page)).toEqual([]);

    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Edit Profile' }).waitFor();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Notification', exact: true }).click();
    await page.getByRole('switch', { name: 'Email me about my appointments' }).waitFor();
    await page.getByText('No notices yet.').waitFor();
    expect(await violations(page)).toEqual([]);
    // A click fails when its locator matches several elements, so first() settles which button is
    // meant if the name occurs twice here.
    await page.getByRole('button', { name: 'Notification', exact: true }).first().click();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByText('Update Your Information').waitFor();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByText('Update Your Password').waitFor();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Change Password' }).first().click();
    await page.getByRole('button', { name: 'Terms and Conditions' }).click();
    await page.getByRole('button', { name: 'Terms and Conditions' }).waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it("a doctor's profile editor", async () => {
    const page = await openApp(app);
    // The account kind is the fourth argument, so the password has to be given as well.
    await signIn(page, demo.doctor.email, DEMO_PASSWORD, 'Doctor');
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByText('Doctor Profile Setup').waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it("a doctor's working hours", async () => {
    const page = await openApp(app);
    await signIn(page, demo.doctor.email, DEMO_PASSWORD, 'Doctor');
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Working Hours', exact: true }).click();
    await page.getByText('Days away', { exact: true }).waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it('open dropdowns, the booking calendar with a day and a time, and the patient’s dialogs', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await page.locator('[data-testid="doctor-card"]:visible').first().waitFor();
    await page.getByRole('combobox', { name: 'Category' }).click();
    // Waiting for an option, not just the dialog, makes the scan cover the filled list.
    await page.getByRole('dialog', { name: 'Category' }).getByRole('option').first().waitFor();
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await page
      .getByRole('textbox', { name: 'Search for doctors, specialties...' })
      .fill('Mansouri');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('combobox', { name: 'When' }).click();
    await page.getByRole('dialog', { name: 'When' }).getByRole('option').first().waitFor();
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: /^Dr\. Yacine Mansouri/ }).click();
    await page.getByRole('button', { name: 'Book Appointment' }).click();
    // the days are read out with their free times once the month's have come
    const freeDay = page.getByRole('button', { name: /, \d+ free times?$/ }).first();
    await freeDay.waitFor();
    expect(await violations(page)).toEqual([]);
    // the app's own alert, here for a booking without a day
    await page.getByRole('button', { name: 'Book Appointment' }).click();
    await page.getByRole('alert').waitFor();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    // freeDay is looked up anew at each use, so the same locator still works after the alert has
    // come and gone.
    await freeDay.click();
    await page
      .getByRole('button', { name: /^\d\d:\d\d [AP]M$/ })
      .first()
      .click();
    expect(await violations(page)).toEqual([]);

    // A full load by address: the sign-in carries over, but the next scan has to add axe again.
    await page.goto(new URL('my-appointments', app.service.url).toString());
    await page
      .getByRole('button', { name: /^Rate / })
      .first()
      .click();
    await page.getByRole('dialog', { name: 'Rate and Comment' }).waitFor();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The longer name tells this button from the plain Cancel just used. It only opens a dialog,
    // and the test ends there without confirming, so no appointment is cancelled.
    await page
      .getByRole('button', { name: /^Cancel the appointment with / })
      .first()
      .click();
    await page.getByRole('dialog').waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it("a doctor's sheet of a booking's choices", async () => {
    const page = await openApp(app);
    await signIn(page, demo.doctor.email, DEMO_PASSWORD, 'Doctor');
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
    await page
      .getByRole('button', { name: /^Details for / })
      .first()
      .click();
    await page.getByRole('dialog').waitFor();
    expect(await violations(page)).toEqual([]);
  });

  // No sign-in happens here, so each path is scanned as a signed-out visitor gets it.
  it.each(['/support', '/book-appointment', '/my-appointments', '/bookings', '/doctor-home'])(
    'the page at %s',
    async (path) => {
      const page = await openApp(app, path);
      await page.locator('main').waitFor();
      // The main element can appear before the page has finished changing; this half second comes
      // on top of the 300 ms inside violations.
      await page.waitForTimeout(500);
      expect(await violations(page)).toEqual([]);
    },
  );
});
