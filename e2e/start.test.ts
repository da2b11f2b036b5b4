import { demo, openApp, signIn, setUpApp } from './harness';
import { scriptsFetched, START_JS_LIMIT } from './startWeight';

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

describe('what the start fetches', () => {
  const fileName = (url: string) => new URL(url).pathname.split('/').pop()!;

  it('fetches at most 250 KiB of JavaScript (gzip) before the sign-in page', async () => {
    const page = await openApp(app);
    await page.getByText('Welcome Back!').waitFor();
    const start = await scriptsFetched(page);
    // the entry bundle among them, so that the sum is the start's (npm run bench:start names
    // each file and its share)
    expect(start.files.map((file) => file.name)).toContainEqual(expect.stringMatching(/^index-/));
    expect(start.gzip).toBeLessThanOrEqual(START_JS_LIMIT);
  });

  it("fetches a language's table and the signed-in pages once needed, from files kept for good", async () => {
    const page = await openApp(app, '/login');
    await page.getByText('Welcome Back!').waitFor();
    const atStart = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    expect(atStart.map(fileName).filter((name) => /^(signedInPages|fr|ar)-/.test(name))).toEqual(
      [],
    );

    const later = new Map<string, string | undefined>();
    page.on('response', (response) => {
      const name = fileName(response.url());
      if (name.endsWith('.js')) later.set(name.split('-')[0], response.headers()['cache-control']);
    });
    await page.getByRole('radio', { name: 'Français' }).click();
    await page.getByText('Bon retour !').waitFor();

    // a stored choice: the page after a reload is French from its first text on, even when
    // the table is slow to come
    await page.route(/\/fr-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await page.addInitScript(`
      new MutationObserver(() => {
        if (document.body.innerText.includes('Welcome Back!')) window.sawEnglish = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `);
    await page.reload();
    await page.getByText('Bon retour !').waitFor();
    expect(await page.evaluate(() => 'sawEnglish' in window)).toBe(false);

    await page.getByRole('radio', { name: 'English' }).click();
    await signIn(page, demo.patient.email);
    const kept = 'public, max-age=31536000, immutable';
    expect([later.get('fr'), later.get('signedInPages'), later.has('ar')]).toEqual([
      kept,
      kept,
      false,
    ]);
  });
});
