import type { Page } from 'playwright-core';

import { demo, dismissAlert, openApp, setUpApp, signIn } from './harness';

const app = setUpApp();

// Algiers is UTC+1 all year: the service's days and the booking calendar follow it.
const algiers = (days = 0) =>
  new Date(Date.now() + 3600_000 + days * 86400_000).toISOString().slice(0, 10);

/** The first Saturday at least two days ahead, so that the notice never gets in the way. */
function nextSaturday(): string {
  for (let days = 2; ; days++) {
    const date = algiers(days);
    if (new Date(`${date}T00:00:00Z`).getUTCDay() === 6) return date;
  }
}

async function signInAs(email: string, kind: 'User' | 'Doctor' = 'User') {
  const page = await openApp(app);
  await signIn(page, email, undefined, kind);
  return page;
}

async function openProfileRow(page: Page, row: string) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

/** Picks `date` on the booking page's calendar, a month on when needed. */
async function chooseDay(page: Page, date: string) {
  if (date.slice(0, 7) !== algiers().slice(0, 7)) {
    await page.locator('[data-testid$="rightArrow"]').click();
  }
  await page.getByTestId(`calendar.day_${date}`).click();
}

describe('pages of the other kind of account', () => {
  it.each([
    ['a patient', '/doctor-home', demo.patient.email, 'User' as const, /\/home$/],
    ['a patient', '/working-hours', demo.patient.email, 'User' as const, /\/home$/],
    ['a doctor', '/my-appointments', demo.doctor.email, 'Doctor' as const, /\/doctor-home$/],
  ])('%s opening %s lands on their own home', async (_who, path, email, kind, home) => {
    const page = await signInAs(email, kind);
    await page.goto(new URL(path.slice(1), app.service.url).toString());
    await page.waitForURL(home);
    await page.context().close();
  });
});

describe("the doctor's week", () => {
  it('runs from the working hours through a request, a confirmation, a move and an absence', async () => {
    const saturday = nextSaturday();

    // the doctor opens Saturday mornings in 20-minute slots and confirms each booking
    const doctor = await signInAs(demo.doctor.email, 'Doctor');
    await openProfileRow(doctor, 'Working Hours');
    await doctor.getByRole('button', { name: 'Add hours on Saturday' }).click();
    await doctor.getByRole('textbox', { name: 'Saturday, range 1, from' }).fill('09:00');
    await doctor.getByRole('textbox', { name: 'Saturday, range 1, to' }).fill('12:00');
    await doctor.getByRole('radio', { name: '20 minutes' }).click();
    await doctor.getByRole('switch', { name: 'Confirm bookings automatically' }).click();
    await doctor.getByRole('button', { name: 'Save Working Hours' }).click();
    expect(await dismissAlert(doctor)).toBe('Working hours saved.');

    // the patient asks for Saturday 09:20
    const patient = await signInAs(demo.patient.email);
    await patient
      .getByRole('textbox', { name: 'Search for doctors, specialties...' })
      .fill('Mansouri');
    await patient.getByRole('button', { name: 'Search', exact: true }).click();
    await patient.getByRole('button', { name: /^Dr\. Yacine Mansouri/ }).click();
    await patient.getByRole('button', { name: 'Book Appointment' }).click();
    await chooseDay(patient, saturday);
    await patient.getByText('Morning', { exact: true }).waitFor();
    expect(await patient.getByText('Afternoon', { exact: true }).count()).toBe(0);
    await patient.getByRole('button', { name: '09:20 AM', exact: true }).click();
    await patient.getByRole('textbox', { name: 'Reason for visit' }).fill('Palpitations at night.');
    await patient.getByRole('button', { name: 'Book Appointment' }).click();
    expect((await dismissAlert(patient)).replace(/\s/g, ' ')).toBe(
      `Appointment Requested Your request for ${saturday} at 09:20 AM was sent. The doctor will confirm it.`,
    );
    const card = patient.getByTestId(/^appointment-/).filter({ hasText: saturday });
    await card.getByText('Awaiting confirmation').waitFor();

    // the doctor sees the new request with its reason, and confirms it
    await doctor.goBack();
    await doctor.getByRole('button', { name: 'Bookings', exact: true }).click();
    const request = doctor.getByTestId(/^booking-/).filter({ hasText: saturday });
    await request.getByText('New request').waitFor();
    await request.getByText('Palpitations at night.').waitFor();
    await request.click();
    await doctor.getByRole('button', { name: 'Confirm', exact: true }).click();
    await request.getByText('New request').waitFor({ state: 'detached' });

    // the patient moves it to 10:00; the doctor confirms by hand, so it is a request again
    await patient.reload();
    // the list kept on the phone shows first, then the service's
    await card.getByText('Awaiting confirmation').waitFor({ state: 'detached' });
    await card.getByText('Upcoming', { exact: true }).waitFor();
    await card.getByRole('button', { name: /^Change time/ }).click();
    await chooseDay(patient, saturday);
    await patient.getByRole('button', { name: '10:00 AM', exact: true }).click();
    await patient.getByRole('button', { name: 'Change Time' }).click();
    expect((await dismissAlert(patient)).replace(/\s/g, ' ')).toBe(
      `Appointment Requested Your request for ${saturday} at 10:00 AM was sent. The doctor will confirm it.`,
    );
    const moved = patient
      .getByTestId(/^appointment-/)
      .filter({ hasText: `${saturday} - 10:00 AM` });
    await moved.getByText('Awaiting confirmation').waitFor();

    // the doctor takes that Saturday off and is shown the appointment inside it
    await doctor.goBack();
    await doctor.getByRole('button', { name: 'Working Hours', exact: true }).click();
    await doctor.getByRole('textbox', { name: 'Away from' }).fill(saturday);
    await doctor.getByRole('textbox', { name: 'Away until' }).fill(saturday);
    await doctor
      .getByRole('textbox', { name: 'Reason for the absence (optional)' })
      .fill('Conference');
    await doctor.getByRole('button', { name: 'Add Absence' }).click();
    expect(await dismissAlert(doctor)).toBe('Absence added.');
    await doctor.getByText('1 appointment falls inside this absence').waitFor();
    const clash = doctor.getByTestId(/^clash-/);
    expect(await clash.innerText()).toContain('Amina Benali');
    expect(await clash.innerText()).toContain(saturday);
    await doctor.getByText(`${saturday} · Conference`).waitFor();
  });
});
