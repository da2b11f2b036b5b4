/*
 * Follows appointments through the browser from both sides, patient and doctor, against a running
 * service. The long test keeps several signed-in pages open at once and carries one day and one
 * slot label through booking, the taken slot, completion and rating, so its steps depend on their
 * order. It changes the service's database directly just once, to move the visit into the past.
 * The shorter tests cover signed-out visitors and the doctor's dashboard.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { DATABASE_FILE } from '../server/src/store/db';

import { demo, dismissAlert, openApp, setUpApp, signIn } from './harness';

const app = setUpApp();

/**
 * Anchored at the start, so it matches the doctor's own card but not a button such as "Rate Dr.
 * Yacine Mansouri".
 */
const DOCTOR_CARD = /^Dr\. Yacine Mansouri/;
const SECOND = { email: 'sami.haddad@example.com', password: 'second-Pass-7' };

// Algiers is UTC+1 all year: the service's days and the booking calendar follow it.
const algiers = (days = 0) =>
  new Date(Date.now() + 3600_000 + days * 86400_000).toISOString().slice(0, 10);
/**
 * Reads the date as midnight UTC and asks for the UTC day, so the machine's time zone cannot shift
 * it. Sunday is 0 and Saturday 6.
 */
const weekday = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay();

/** A working day (Sunday to Thursday) a few days ahead, clear of the sample bookings. */
function bookingDay(): string {
  // Ends after three tries at most, since only Friday (5) and Saturday (6) are skipped. On a
  // Monday, 4 days ahead is Friday, 5 is Saturday, and 6 gives Sunday.
  for (let days = 4; ; days++) {
    const date = algiers(days);
    if (weekday(date) <= 4) return date;
  }
}

/**
 * Has to start from a page with the search field, which is why the last step of the long test goes
 * back to home first.
 */
async function openDoctor(page: Page) {
  await page.getByRole('textbox', { name: 'Search for doctors, specialties...' }).fill('Mansouri');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: DOCTOR_CARD }).click();
}

/** Opens the booking page's calendar on `date` and waits for its slots. */
async function chooseDay(page: Page, date: string) {
  // One press of the arrow is enough, because bookingDay looks at most 6 days ahead. From 29
  // January it gives a day between 2 and 4 February, so the months differ and the calendar moves
  // on once.
  if (date.slice(0, 7) !== algiers().slice(0, 7)) {
    await page.locator('[data-testid$="rightArrow"]').click();
  }
  await page.getByTestId(`calendar.day_${date}`).click();
  await page.getByText('Morning', { exact: true }).waitFor();
}

/**
 * Matches free slots only: a taken one is named like "09:00 AM, taken", which the end anchor
 * rejects. \s also accepts the special spaces that time formatting may put before AM or PM.
 */
const slotTiles = (page: Page) => page.getByRole('button', { name: /^\d\d:\d\d\s[AP]M$/ });

/**
 * Every call opens a page of its own, so patient, second patient and doctor stay signed in side by
 * side.
 */
async function signInAs(email: string, password?: string, kind: 'User' | 'Doctor' = 'User') {
  const page = await openApp(app);
  await signIn(page, email, password, kind);
  return page;
}

describe('appointment pages', () => {
  it.each(['/book-appointment', '/my-appointments', '/bookings', '/doctor-home'])(
    '%s sends a signed-out visitor to the sign-in page',
    async (path) => {
      // Here path is the route under test and hides the node:path import.
      const page = await openApp(app, path);
      await page.getByText('Welcome Back!').waitFor();
      expect(await page.getByText('Booked Appointments').count()).toBe(0);
      await page.context().close();
    },
  );

  it('books a free slot, hides it from the next patient, and goes through to a rating', async () => {
    // The second account is made by a direct request, since signing up is not what this test is
    // about.
    const signUp = await fetch(new URL('signup.php', app.service.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'Sami Haddad',
        type: 'User',
        mobile: '0555 10 20 30',
        ...SECOND,
      }),
    });
    expect((await signUp.json()).ResponseCode).toBe(1);

    // the patient books from the doctor's page
    const patient = await signInAs(demo.patient.email);
    await openDoctor(patient);
    await patient.getByText('2 500 DA', { exact: true }).waitFor();
    // The starting point for the rating at the end: an average of 4.5 from 2 ratings.
    await patient.getByText('★ 4.5 (2)', { exact: true }).waitFor();
    await patient.getByRole('button', { name: 'Book Appointment' }).click();
    const day = bookingDay();
    await chooseDay(patient, day);
    const tile = slotTiles(patient).first();
    // The label is kept because every later step finds this slot by it.
    const label = await tile.innerText();
    await tile.click();
    await patient.getByRole('button', { name: 'Book Appointment' }).click();
    // Whitespace is evened out on both sides, as the label may hold a space other than the
    // ordinary one.
    expect((await dismissAlert(patient)).replace(/\s/g, ' ')).toBe(
      `Appointment Confirmed\nYour appointment is booked on ${day} at ${label}.`.replace(
        /\s/g,
        ' ',
      ),
    );
    await patient.getByText('Booked Appointments').waitFor();
    const booked = patient
      .getByTestId(/^appointment-/)
      .filter({ hasText: new RegExp(`${day} - ${label.replace(/\s/g, '\\s')}`) });
    await booked.getByText('Upcoming', { exact: true }).waitFor();
    expect(await booked.innerText()).toContain('Dr. Yacine Mansouri');

    // a second patient finds that slot taken
    const second = await signInAs(SECOND.email, SECOND.password);
    await openDoctor(second);
    await second.getByRole('button', { name: 'Book Appointment' }).click();
    await chooseDay(second, day);
    const taken = second.getByRole('button', { name: `${label}, taken` });
    // isDisabled waits for the tile to exist, which makes the count on the next line, read at
    // once, meaningful.
    expect(await taken.isDisabled()).toBe(true);
    expect(await slotTiles(second).filter({ hasText: label }).count()).toBe(0);

    // The demo doctor confirms automatically. Once the visit has taken place (its day moved
    // into the past here, as time would), the doctor completes it.
    const visit = new Database(path.join(app.service.dataDir, DATABASE_FILE));
    // Turns the 12-hour label into the 24-hour time stored in the table. "02:30 PM" gives 2 + 12,
    // so "14:30"; "12:30 PM" gives 0 + 12, so "12:30". The remainder keeps 12 from becoming 24.
    const [clock, half] = label.split(/\s/);
    const [hour, minute] = clock.split(':').map(Number);
    const time = `${String((hour % 12) + (half === 'PM' ? 12 : 0)).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
    // Day and time alone pick the row, which works because the chosen day has no sample bookings.
    visit
      .prepare('UPDATE appointments SET day = ? WHERE day = ? AND time = ?')
      .run(algiers(-1), day, time);
    visit.close();
    const doctor = await signInAs(demo.doctor.email, undefined, 'Doctor');
    await doctor.getByRole('tab', { name: 'Profile' }).click();
    await doctor.getByRole('button', { name: 'Bookings', exact: true }).click();
    const when = `\\d{4}-\\d\\d-\\d\\d\\s*\\|\\s*${label.replace(/\s/g, '\\s')}`;
    // Accepts any date, as the visit has been moved, and leaves the end open, so the same locator
    // finds the card before and after its status changes.
    const card = doctor.getByRole('button', { name: new RegExp(`^Amina Benali\\s*${when}`) });
    await card.click();
    expect(await doctor.getByRole('button', { name: 'Confirm', exact: true }).count()).toBe(0);
    await doctor.getByRole('button', { name: 'Mark as completed' }).click();
    await doctor.getByRole('button', { name: 'Completed', exact: true }).click();
    await card.waitFor();
    expect(await card.innerText()).toMatch(/Completed$/);

    // the patient rates it 4.5, and the doctor's page shows the new average
    await patient.reload();
    await patient.getByText('Booked Appointments').waitFor();
    await patient.getByRole('button', { name: 'Rate Dr. Yacine Mansouri' }).click();
    const stars = patient.getByRole('slider', { name: 'Rating' });
    const box = (await stars.boundingBox())!;
    // On a row of five stars, 0.89 of the width is 4.45 stars, inside the half that ends at 4.5.
    await stars.click({ position: { x: box.width * 0.89, y: box.height / 2 } });
    await patient.getByRole('textbox', { name: 'Add your comment' }).fill('Clear and kind.');
    await patient.getByRole('button', { name: 'Save Feedback' }).click();
    expect(await dismissAlert(patient)).toBe('Thank you for your feedback!');
    await patient
      .getByTestId(/^appointment-/)
      .filter({ hasText: new RegExp(`${algiers(-1)} - ${label.replace(/\s/g, '\\s')}`) })
      .getByText('Rated', { exact: true })
      .waitFor();

    await patient.goto(new URL('home', app.service.url).toString());
    await openDoctor(patient);
    // Three ratings of 4.5 on average need the new one to be 4.5: (9 + 4.5) / 3 = 4.5, whereas a 4
    // would give about 4.3 and a 5 about 4.7.
    await patient.getByText('★ 4.5 (3)', { exact: true }).waitFor();
  });

  it('lets the doctor run the day from the dashboard', async () => {
    const doctor = await signInAs(demo.doctor.email, undefined, 'Doctor');
    await doctor.getByRole('tab', { name: 'Profile' }).click();
    await doctor.getByRole('button', { name: 'Dashboard', exact: true }).click();
    await doctor.getByText('Welcome, Dr. Mansouri').filter({ visible: true }).waitFor();
    await doctor.getByText('You have 5 appointments today').waitFor();
    // Each tile's text has the number on its first line, so "2" is what remains of a tile reading
    // 2 above "Confirmed". Promise.all keeps the order of the labels.
    const counts = async () =>
      Promise.all(
        ['Confirmed', 'Pending', 'Cancelled'].map(
          async (label) => (await doctor.getByTestId(`count-${label}`).innerText()).split('\n')[0],
        ),
      );
    expect(await counts()).toEqual(['2', '2', '1']);
    await doctor.getByRole('button', { name: 'Details for Rachid Hamidi' }).click();
    await doctor.getByRole('button', { name: 'Confirm', exact: true }).click();
    // counts reads without retrying, so the new figure is awaited first. One appointment moves
    // from Pending to Confirmed and the total stays 5.
    await doctor.getByTestId('count-Confirmed').getByText('3').waitFor();
    expect(await counts()).toEqual(['3', '1', '1']);
  });
});
