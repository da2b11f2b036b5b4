import { dismissAlert, openApp, setUpApp } from './harness';

const app = setUpApp();

const testIds = (page: import('playwright-core').Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));

describe('pages reached by their own address', () => {
  it('/book-appointment books a day and a slot', async () => {
    const page = await openApp(app, '/book-appointment');
    await page.getByRole('button', { name: 'Book Appointment' }).click();
    expect(await dismissAlert(page)).toBe('Error\nPlease select a date and time slot.');

    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-10`;
    await page.getByTestId(`calendar.day_${day}`).click();
    await page.getByRole('button', { name: '10:15 AM' }).click();
    await page.getByRole('button', { name: '07:45 PM' }).click();
    expect(await page.getByRole('button', { name: '08:00 PM' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Book Appointment' }).click();
    expect(await dismissAlert(page)).toBe(
      `Appointment Confirmed\nYour appointment is booked on ${day} at 07:45 PM.`,
    );
  });

  it('/my-appointments searches and rates a completed appointment', async () => {
    const page = await openApp(app, '/my-appointments');
    await page.getByText('Booked Appointments').waitFor();
    expect(await testIds(page, 'appointment-')).toEqual([
      'appointment-1',
      'appointment-2',
      'appointment-3',
    ]);
    await page.getByRole('textbox', { name: 'Search' }).fill('CARDIO');
    expect(await testIds(page, 'appointment-')).toEqual(['appointment-1']);
    await page.getByRole('textbox', { name: 'Search' }).fill('');

    await page.getByRole('button', { name: 'Rate Dr. Amel Hamidi' }).click();
    const stars = page.getByRole('slider', { name: 'Rating' });
    const box = (await stars.boundingBox())!;
    await stars.click({ position: { x: box.width * 0.69, y: box.height / 2 } });
    await page.getByRole('textbox', { name: 'Add your comment' }).fill(' ');
    await page.getByRole('button', { name: 'Save Feedback' }).click();
    expect(await dismissAlert(page)).toBe('Thank you for your feedback!');

    const rated = page.getByTestId('appointment-2');
    await rated.getByText('Rated', { exact: true }).waitFor();
    expect(
      await rated.getByText('Rated', { exact: true }).evaluate((n) => getComputedStyle(n).color),
    ).toBe('rgb(255, 215, 0)');
    expect(await page.getByRole('button', { name: /^Rate / }).count()).toBe(0);
  });

  it('/bookings lists bookings by status tab and patient name', async () => {
    const page = await openApp(app, '/bookings');
    await page.getByText('Doctor Bookings').waitFor();
    expect(await testIds(page, 'booking-')).toEqual(['booking-1', 'booking-4']);
    await page.getByRole('button', { name: 'Completed' }).click();
    expect(await testIds(page, 'booking-')).toEqual(['booking-2', 'booking-5']);
    await page.getByRole('textbox', { name: 'Search by user name' }).fill('imane');
    expect(await testIds(page, 'booking-')).toEqual(['booking-5']);
    await page.getByRole('button', { name: 'Canceled' }).click();
    expect(await testIds(page, 'booking-')).toEqual([]);
  });

  it("/doctor-home counts the day's appointments and shows their pictures", async () => {
    const page = await openApp(app, '/doctor-home');
    await page.getByText('You have 5 appointments today').waitFor();
    for (const [label, count] of [
      ['Confirmed', '2'],
      ['Pending', '2'],
      ['Cancelled', '1'],
    ]) {
      expect(await page.getByTestId(`count-${label}`).innerText()).toContain(count);
    }
    await page.waitForLoadState('networkidle');
    const pictures = await page
      .locator('img')
      .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth));
    expect(pictures.length).toBeGreaterThanOrEqual(10);
    expect(pictures.every((width) => width > 0)).toBe(true);
  });
});
