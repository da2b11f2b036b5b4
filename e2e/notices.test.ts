import fs from 'node:fs';

import ICAL from 'ical.js';

import { demo, dismissAlert, openApp, setUpApp, signIn } from './harness';

const app = setUpApp();

// Algiers is UTC+1 all year: the service's days and the booking calendar follow it.
const algiers = (days = 0) =>
  new Date(Date.now() + 3600_000 + days * 86400_000).toISOString().slice(0, 10);

/** A working day (Sunday to Thursday) a few days ahead, clear of the sample bookings. */
function bookingDay(): string {
  for (let days = 5; ; days++) {
    const date = algiers(days);
    if (new Date(`${date}T00:00:00Z`).getUTCDay() <= 4) return date;
  }
}

/** "10:15 AM" as the service writes it: "10:15". */
function clockTime(label: string): string {
  const [clock, half] = label.split(/\s/);
  const [hour, minute] = clock.split(':').map(Number);
  return `${String((hour % 12) + (half === 'PM' ? 12 : 0)).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

describe('notices in the app', () => {
  it('books, shows the notice under Notification, and gives the appointment as a calendar file', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);

    // book the first free time of a day ahead with the demo doctor
    await page.getByRole('textbox', { name: 'Search for doctors, specialties...' }).fill('Mansouri');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: /^Dr\. Yacine Mansouri/ }).click();
    await page.getByRole('button', { name: 'Book Appointment' }).click();
    const day = bookingDay();
    if (day.slice(0, 7) !== algiers().slice(0, 7)) {
      await page.locator('[data-testid$="rightArrow"]').click();
    }
    await page.getByTestId(`calendar.day_${day}`).click();
    await page.getByText('Morning', { exact: true }).waitFor();
    const tile = page.getByRole('button', { name: /^\d\d:\d\d\s[AP]M$/ }).first();
    const time = clockTime(await tile.innerText());
    await tile.click();
    await page.getByRole('button', { name: 'Book Appointment' }).click();
    await dismissAlert(page);

    // the upcoming appointment's calendar file downloads, and reads back as that appointment
    await page.getByText('Booked Appointments').waitFor();
    const downloading = page.waitForEvent('download');
    // the card of the appointment just booked (upcoming ones run soonest first)
    const card = page.getByTestId(/^appointment-/).filter({ hasText: day });
    await card.getByRole('button', { name: 'Add to calendar: the appointment with Dr. Yacine Mansouri' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^appointment-\d+\.ics$/);
    const calendar = new ICAL.Component(ICAL.parse(fs.readFileSync((await download.path())!, 'utf8')));
    ICAL.TimezoneService.register(calendar.getFirstSubcomponent('vtimezone')!);
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
    expect(event.uid).toMatch(/^appointment-\d+@/);
    expect(event.summary).toBe('Appointment with Dr. Yacine Mansouri');
    expect(event.startDate.toString()).toBe(`${day}T${time}:00`);
    expect(event.startDate.toJSDate().getTime()).toBe(Date.parse(`${day}T${time}:00+01:00`));
    expect(event.location).not.toBe('');

    // the profile tab counts the new notice; opening the page shows it and reads it
    await page.goto(new URL('profile', app.service.url).toString());
    const row = page.getByRole('button', { name: 'Notification, 1 unread' });
    await row.click();
    await page.getByText('Your appointment with Dr. Yacine Mansouri is confirmed').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Notification', exact: true }).waitFor();
    await page.context().close();
  }); // prettier-ignore
});
