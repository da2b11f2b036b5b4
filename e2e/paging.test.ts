import type { Page, Response, Route } from 'playwright-core';

import { demo, openApp, setUpApp, signIn } from './harness';

const app = setUpApp();

interface Listed {
  body: Record<string, unknown>;
  reply: { data: { id: number; name: string }[]; next_cursor: string | null; total: number };
}

/** Every getdoctor.php request the page makes from now on, with what came back. */
function recordLists(page: Page): Listed[] {
  const lists: Listed[] = [];
  page.on('response', async (response: Response) => {
    if (!response.url().endsWith('/getdoctor.php')) return;
    const body = JSON.parse(response.request().postData() ?? '{}');
    lists.push({ body, reply: await response.json() });
  });
  return lists;
}

/** The doctors' names shown now, outside the pages kept beneath. */
const shownNames = (page: Page): Promise<string[]> =>
  page.evaluate(
    `[...document.querySelectorAll('[data-testid="doctor-name"]')]
      .filter((e) => !e.closest('[aria-hidden="true"]'))
      .map((e) => e.textContent)`,
  );

/** Waits until `check` holds, looking again every 100 ms for at most 10 s. */
async function until(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let tries = 0; !(await check()); tries++) {
    if (tries > 100) throw new Error('the page never got there');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every doctor, from the home page's search with nothing chosen. */
async function openEveryDoctor(page: Page): Promise<Listed[]> {
  await signIn(page, demo.patient.email);
  await page
    .getByRole('button', { name: /^Dr\. / })
    .first()
    .waitFor();
  const lists = recordLists(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: 'Categories', exact: true }).waitFor();
  await until(() => lists.length === 1);
  return lists;
}

describe('a long list in the browser', () => {
  it('draws its first page with the count, and the next as it is scrolled to its end', async () => {
    const page = await openApp(app);
    const lists = await openEveryDoctor(page);
    const first = lists[0].reply;
    expect(first.data).toHaveLength(30);
    expect(first.total).toBeGreaterThan(60);
    await page.getByText(`${first.total} doctors`, { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(lists).toHaveLength(1);

    // the next page comes late, so that its spinner shows under the rows
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    const hold = async (route: Route) => {
      await late;
      await route.continue();
    };
    await page.route('**/getdoctor.php', hold);
    await page.mouse.move(195, 600);
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 600);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    release();
    await until(() => lists.length === 2);
    expect(lists[1].body).toMatchObject({ limit: 30, cursor: first.next_cursor });
    const second = lists[1].reply.data.map((doctor) => doctor.name);
    await until(async () => (await shownNames(page)).some((name) => second.includes(name)));
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
    await page.unroute('**/getdoctor.php', hold);
    // page two goes on where page one ended: no doctor twice
    const ids = [...first.data, ...lists[1].reply.data].map((doctor) => doctor.id);
    expect(new Set(ids).size).toBe(60);
  });

  it('sends a filter typed on it to the service once typing pauses, and shows what that found', async () => {
    const page = await openApp(app);
    const lists = await openEveryDoctor(page);
    await page.waitForLoadState('networkidle');
    const field = page.getByRole('textbox', { name: 'Search for doctors, specialties...' });
    await field.pressSequentially('mansouri', { delay: 40 });
    await until(() => lists.length === 2);
    await page.waitForLoadState('networkidle');
    // one request for the whole word, with the list's own filters
    expect(lists.slice(1).map((listed) => listed.body)).toEqual([
      expect.objectContaining({ category: '', state: '', txt: 'mansouri', limit: 30 }),
    ]);
    const found = lists[1].reply;
    expect(found.data.map((doctor) => doctor.name)).toContain('Dr. Yacine Mansouri');
    await until(async () => {
      const names = await shownNames(page);
      return names.join() === found.data.map((doctor) => doctor.name).join();
    });
    const count = found.total === 1 ? '1 doctor' : `${found.total} doctors`;
    await page.getByText(count, { exact: true }).waitFor();
  });
});
