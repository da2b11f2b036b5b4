import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, demo, openApp, setUpApp, signIn } from './harness';

const app = setUpApp();

interface Called {
  status: number;
  body: any;
  cookie: string;
}

/** One request to the service, as a phone of its own would send it. */
async function call(path: string, body: object, cookie = ''): Promise<Called> {
  const response = await fetch(new URL(path, app.service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  const session = response.headers.getSetCookie().find((c) => c.startsWith('qv_session='));
  return {
    status: response.status,
    body: await response.json(),
    cookie: session?.split(';')[0] ?? cookie,
  };
}

async function login(email: string, password: string, type: 'User' | 'Doctor') {
  const reply = await call('login.php', { email, password, type });
  return { cookie: reply.cookie, user: reply.body.user_data };
}

/** The texts of the rows shown now, outside the pages kept beneath. */
const shown = (page: Page, testId: string): Promise<string[]> =>
  page.evaluate(
    `[...document.querySelectorAll('[data-testid="${testId}"]')]
      .filter((e) => !e.closest('[aria-hidden="true"]'))
      .map((e) => e.textContent)`,
  );

/** Waits until `check` holds, looking again every 100 ms for at most 10 s. */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await check()); tries++) {
    if (tries > 100) throw new Error('the page never got there');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function choose(page: Page, menu: string, option: string) {
  await page.getByRole('combobox', { name: menu }).click();
  await page.getByTestId(option).click();
}

const MARGIN_MS = 90_000;
const ALGIERS_MS = 60 * 60 * 1000;
const algiersNow = () => new Date(Date.now() + ALGIERS_MS).toISOString();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Whether the demo doctor can still be seen today for as long as the test runs, read from the
 * day's real free slots: near the day's last slot or midnight it waits until that has passed.
 */
async function dayOfNextFree(doctorId: number, cookie: string, patientId: number) {
  for (;;) {
    const [date, time] = algiersNow().slice(0, 16).split('T');
    const { body } = await call('getslots.php', { user_id: patientId, doctor_id: doctorId, date }, cookie);
    const starts = (body.data as { time: string; free: boolean }[])
      .filter((s) => s.free && s.time > time)
      .map((s) => Date.parse(`${date}T${s.time}:00Z`) - ALGIERS_MS);
    const soon = starts.find((at) => at - Date.now() < MARGIN_MS);
    const midnight = Date.parse(`${date}T24:00:00Z`) - ALGIERS_MS;
    if (soon !== undefined) await sleep(soon - Date.now() + 1000);
    else if (starts.length > 0) return 'today';
    else if (midnight - Date.now() < MARGIN_MS) await sleep(midnight - Date.now() + 1000);
    else return 'tomorrow';
  }
} // prettier-ignore

// How the check reads on either side of the day's last free slot: after it, nobody is free
// today, so the list is narrowed to three days (tomorrow first, then the day after by its name).
const CHECKS = {
  today: { when: 'Today', available: 'today', days: ['today'], later: false },
  tomorrow: { when: 'Within 3 days', available: '3days', days: ['tomorrow'], later: true },
} as const;
let check: (typeof CHECKS)[keyof typeof CHECKS];
let day: keyof typeof CHECKS;

beforeAll(async () => {
  // The demo doctor sees patients every day until late, at a moment's notice, so that the
  // doctor is free today whenever the test runs but in the day's last half hour.
  const doctor = await login(demo.doctor.email, DEMO_PASSWORD, 'Doctor');
  const { body } = await call('gethours.php', { user_id: doctor.user.id }, doctor.cookie);
  const week = [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, start: '00:00', end: '23:45' }));
  const saved = await call(
    'updatehours.php',
    { ...body.data, user_id: doctor.user.id, week, notice_hours: 0 },
    doctor.cookie,
  );
  expect(saved.body.ResponseCode).toBe(1);
  const patient = await login(demo.patient.email, DEMO_PASSWORD, 'User');
  day = await dayOfNextFree(doctor.user.id, patient.cookie, patient.user.id);
  check = CHECKS[day];
}, 4 * MARGIN_MS);

describe('search that understands Algeria', () => {
  it('"cardiologue hydra" finds the demo doctor with fee, rating and next free time; When and Soonest narrow and order', async () => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await page.getByRole('textbox', { name: 'Search for doctors, specialties...' }).fill('cardiologue hydra');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const card = page.getByRole('button', { name: /^Dr\. Yacine Mansouri/ });
    await card.waitFor();
    await card.getByText('2 500 DA · ★ 4.5 (2)').waitFor();
    await card.getByText(new RegExp(`^Next free: ${day} \\d\\d:\\d\\d$`)).waitFor();
    await page.getByText(/^\d+ doctors?$/).waitFor();
    await page.getByRole('button', { name: 'Remove the filter “cardiologue hydra”' }).waitFor();

    const sent: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/getdoctor.php')) sent.push(JSON.parse(r.postData() ?? '{}'));
    });
    await choose(page, 'When', check.when);
    await page.getByRole('button', { name: `Remove the filter ${check.when}` }).waitFor();
    await card.waitFor();
    expect(sent.at(-1)).toMatchObject({ txt: 'cardiologue hydra', available: check.available });
    // every doctor left is free within the days asked for (none today once the day is over)
    const dayOf = (text: string) => {
      const named = (check.days as readonly string[]).findIndex((d) => text.startsWith(`Next free: ${d} `));
      if (named >= 0) return named;
      return check.later && /^Next free: (?!today |tomorrow )/.test(text) ? check.days.length : -1;
    };
    await until(async () => (await shown(page, 'next-free')).every((t) => dayOf(t) >= 0));

    await choose(page, 'Sort by', 'Soonest');
    await page.getByRole('button', { name: 'Remove the filter Soonest' }).waitFor();
    expect(sent.at(-1)).toMatchObject({ available: check.available, sort: 'soonest' });
    const inOrder = async () => {
      const times = (await shown(page, 'next-free')).map((t) => `${dayOf(t)} ${t.slice(-5)}`);
      return times.join() === [...times].sort().join();
    };
    await until(inOrder);

    // the doctor's page: its next free time opens the booking page on that day
    await card.click();
    const free = page.getByRole('button', { name: new RegExp(`^Next free: ${day}`) });
    await free.waitFor();
    await page.getByRole('button', { name: 'Call Doctor' }).waitFor();
    await page.getByRole('button', { name: 'Open in Maps' }).waitFor();
    await free.click();
    await page.waitForURL(/\/doctor\/\d+\/book\?date=\d{4}-\d{2}-\d{2}$/);
    await page.getByText('Morning (10:00 AM - 1:00 PM)').or(page.getByText(/Select a Time Slot/)).first().waitFor();
    await page.context().close();
  }); // prettier-ignore

  it.each(['alger', 'الجزائر', '16'])('the State dropdown finds Algiers by %j', async (typed) => {
    const page = await openApp(app);
    await signIn(page, demo.patient.email);
    await page.getByRole('combobox', { name: 'State' }).click();
    await page.getByRole('dialog').getByRole('combobox').fill(typed);
    await page.getByTestId('Algiers').waitFor();
    expect(await page.getByTestId('Oran').count()).toBe(0);
    await page.context().close();
  });

  it('Near by shows a patient in Oran only Oran’s doctors, soonest first', async () => {
    const signUp = await call('signup.php', {
      name: 'Nour Oranaise', email: 'nour@example.dz', mobile: '0798000111', password: 'strong-pass-1', type: 'User',
    }); // prettier-ignore
    expect(signUp.body.ResponseCode).toBe(1);
    const patient = await login('nour@example.dz', 'strong-pass-1', 'User');
    const profile = { ...patient.user, user_id: patient.user.id, state: '31' };
    expect((await call('updateprofile.php', profile, patient.cookie)).body.ResponseCode).toBe(1);
    const home = await call('getdoctor.php', { user_id: patient.user.id, sort: 'soonest' }, patient.cookie);
    const inOran = (home.body.data as { name: string; state: string }[]).filter((d) => d.state === '31');
    expect(inOran.length).toBeGreaterThan(1);

    const page = await openApp(app);
    await signIn(page, 'nour@example.dz', 'strong-pass-1');
    const strip = page.getByTestId('nearby-strip');
    await strip.getByTestId('doctor-name').first().waitFor();
    const names = await strip.getByTestId('doctor-name').allInnerTexts();
    expect(names).toEqual(inOran.map((d) => d.name).slice(0, names.length));
    await page.context().close();
  }); // prettier-ignore
});
