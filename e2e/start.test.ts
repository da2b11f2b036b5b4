import { demo, openApp, signIn, setUpApp } from './harness';

const app = setUpApp();

describe('start and navigation', () => {
  it('shows the splash, then the sign-in page', async () => {
    const page = await openApp(app);
    await page.getByText('Quorvela', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.waitForURL(/\/login$/);
    await page.getByText('Welcome Back!').waitFor();
  });

  it('hides the tab bar while a text field has focus', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    const homeTab = page.getByRole('tab', { name: 'Home' });
    await homeTab.waitFor();
    const search = page.getByRole('textbox', { name: 'Search for doctors, specialties...' });
    await search.focus();
    await homeTab.waitFor({ state: 'hidden' });
    await search.blur();
    await homeTab.waitFor();
  });

  it('opens the root home page at its own address, without the tab bar', async () => {
    const page = await openApp(app, '/login');
    await signIn(page, demo.patient.email);
    await page.goto(new URL('home-page', app.service.url).toString());
    await page.getByText(`Welcome, ${demo.patient.name}`).waitFor();
    expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);
  });
});
