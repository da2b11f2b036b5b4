// How the doctor lists behave in Chromium as the directory grows: tapping "Search" with nothing
// chosen until the first card is drawn, the list's first reply on the wire, the JS heap once the
// list is open, and key presses in its filter field. Times come from the page's own clock: the
// app marks "Search" pressed and the first card drawn (User Timing), and the browser's Event
// Timing gives each key press until the next paint. Beside each figure, a plain page in the same
// run and the same browser: one button that asks the service for the very request the app sent
// and draws the first cards with bare DOM calls, and a field that filters them.
//
// For each size, the first list after the service starts is a row of its own; then one untimed
// search fills the service's caches before the timed runs, whatever the flags. Each timed run
// is a fresh browser context (nothing kept), signed in anew. At full speed and at 4× CPU
// slowdown (about a mid-range Android phone). Figures only.
//
//   npm run bench:lists -- [--sizes 5000,50000] [--rates 1,4] [--runs 3] [--presses 100]
//                          [--word cardio]
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, CDPSession, Locator, Page, Request } from 'playwright-core';

import { buildWeb } from './build';
import { demo, launchBrowser, openApp, signIn, startService, type Service } from './harness';

const { values: args } = parseArgs({
  options: {
    sizes: { type: 'string', default: '5000,50000' },
    rates: { type: 'string', default: '1,4' },
    runs: { type: 'string', default: '3' },
    presses: { type: 'string', default: '100' },
    word: { type: 'string', default: 'cardio' },
  },
});
const SIZES = args.sizes.split(',').map(Number);
const RATES = args.rates.split(',').map(Number);
const RUNS = Number(args.runs);
const PRESSES = Number(args.presses);
// a typist's pace: the next key comes whether or not the page has caught up; after each word
// typed or erased a pause, long enough for the list to ask the service and redraw meanwhile
const KEY_GAP_MS = 120;
const WORD_PAUSE_MS = 600;
const CARD = '[data-testid="doctor-card"]';
const PLAIN_PAGE = '/bench-plain.html';

/**
 * Collects, from the page's first moment, the Event Timing entries of 16 ms or more and each
 * key press's own time stamp. A string: tsx would wrap a function in a helper the page lacks.
 */
const WATCH_EVENTS = `
  window.benchEvents = [];
  window.benchKeys = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchEvents.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.addEventListener('keydown', (event) => window.benchKeys.push(event.timeStamp), { capture: true });
`;

// The plain page: the same request, the first 30 cards drawn by hand, a field that filters them.
const plainPage = (request: { url: string; headers: Record<string, string>; body: string }) => `
<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>.card{height:120px;margin:12px;padding:12px;border-radius:12px;box-shadow:0 1px 4px #0003}</style>
</head><body><input aria-label="filter" id="filter"><button id="search">Search</button><div id="list"></div>
<script>
  const request = ${JSON.stringify(request)};
  const list = document.getElementById('list');
  let cards = [];
  const draw = (doctors) => {
    list.replaceChildren(...doctors.map((d) => {
      const card = document.createElement('div');
      card.className = 'card';
      card.dataset.testid = 'doctor-card';
      for (const text of [d.name, d.speciality_name, d.address, d.fee]) {
        const line = document.createElement('div');
        line.textContent = text ?? '';
        card.append(line);
      }
      return card;
    }));
  };
  document.getElementById('search').onclick = async () => {
    performance.mark('quorvela:search-pressed');
    const reply = await fetch(request.url, { method: 'POST', headers: request.headers, body: request.body });
    const doctors = (await reply.json()).data ?? [];
    cards = doctors.slice(0, 30);
    draw(cards);
    performance.mark('quorvela:first-card');
  };
  document.getElementById('filter').oninput = (event) => {
    const text = event.target.value.toLowerCase();
    draw(cards.filter((d) => String(d.name).toLowerCase().includes(text)));
  };
</script></body></html>`;

interface SearchTimes {
  /** "Search" pressed to the first card drawn, on the page's clock. */
  firstCard: number;
  /** The list's first reply: compressed body bytes as they came. */
  wire: number;
}

/** From the page's marks: the last "Search" press and the first card drawn after it. */
async function readMarks(page: Page): Promise<SearchTimes> {
  await page.waitForFunction(() => {
    const pressed = performance.getEntriesByName('quorvela:search-pressed').at(-1);
    return (
      pressed !== undefined &&
      performance
        .getEntriesByName('quorvela:first-card')
        .some((mark) => mark.startTime >= pressed.startTime)
    );
  });
  return page.evaluate(() => {
    const pressed = performance.getEntriesByName('quorvela:search-pressed').at(-1)!.startTime;
    const card = performance
      .getEntriesByName('quorvela:first-card')
      .find((mark) => mark.startTime >= pressed)!.startTime;
    const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (entry) => entry.name.includes('getdoctor.php') && entry.startTime >= pressed,
    );
    return { firstCard: card - pressed, wire: reply?.encodedBodySize ?? NaN };
  });
}

interface Presses {
  /** Each key press until the next paint; 0 where the browser reported nothing of 16 ms or more. */
  durations: number[];
}

/** Types the word and erases it until PRESSES keys have gone, then reads Event Timing. */
async function typeAndTime(page: Page, field: Locator): Promise<Presses> {
  await field.click();
  const keys: string[] = [];
  while (keys.length < PRESSES) keys.push(...args.word, ...[...args.word].map(() => 'Backspace'));
  const before = await page.evaluate(
    () => (window as unknown as { benchKeys: number[] }).benchKeys.length,
  );
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  // Event Timing reports an entry once its frame is painted
  await page.waitForTimeout(1000);
  const { stamps, events } = await page.evaluate(() => {
    const w = window as unknown as {
      benchKeys: number[];
      benchEvents: { start: number; duration: number }[];
    };
    return { stamps: w.benchKeys, events: w.benchEvents };
  });
  const presses = stamps.slice(before);
  const durations = presses.map((start, i) => {
    const end = presses[i + 1] ?? Infinity;
    // every event of the press (keydown, beforeinput, input, keyup): the slowest counts
    return events
      .filter((e) => e.start >= start && e.start < end)
      .reduce((worst, e) => Math.max(worst, e.duration), 0);
  });
  return { durations };
}

async function openThrottled(browser: Browser, service: Service, rate: number) {
  const page = await openApp({ browser, service });
  page.setDefaultTimeout(180_000);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

interface Run extends SearchTimes {
  heap: number;
  request: { url: string; headers: Record<string, string>; body: string };
}

/** A fresh context: sign in, wait for the home list, press "Search", read the marks. */
async function searchOnce(browser: Browser, service: Service, rate: number, presses = false) {
  const { page, cdp } = await openThrottled(browser, service, rate);
  try {
    await page.addInitScript(WATCH_EVENTS);
    await page.reload();
    await signIn(page, demo.patient.email);
    await page.locator(CARD).first().waitFor();
    const asked = page.waitForRequest(
      (request: Request) => request.url().includes('getdoctor.php') && request.method() === 'POST',
    );
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const request = await asked;
    const times = await readMarks(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const run: Run = {
      ...times,
      heap,
      request: {
        url: request.url(),
        headers: Object.fromEntries(
          Object.entries(request.headers()).filter(([name]) => !name.startsWith(':')),
        ),
        body: request.postData() ?? '',
      },
    };
    const typed = presses
      ? await typeAndTime(page, page.getByRole('textbox', { name: /Search for doctors/ }))
      : null;
    return { run, typed };
  } finally {
    await page.context().close();
  }
}

/** The plain page at the service's own address (so the session cookie goes), same steps. */
async function plainOnce(
  browser: Browser,
  service: Service,
  rate: number,
  request: Run['request'],
) {
  const { page } = await openThrottled(browser, service, rate);
  try {
    await signIn(page, demo.patient.email);
    await page.route(`**${PLAIN_PAGE}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: plainPage(request) }),
    );
    await page.addInitScript(WATCH_EVENTS);
    await page.goto(new URL(PLAIN_PAGE, service.url).toString());
    await page.getByRole('button', { name: 'Search' }).click();
    const times = await readMarks(page);
    const typed = await typeAndTime(page, page.locator('#filter'));
    return { times, typed };
  } finally {
    await page.context().close();
  }
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[values.length >> 1];
const ms = (v: number) => `${v.toFixed(0)} ms`;
const range = (values: number[]) =>
  `${ms(median(values))} (${ms(sorted(values)[0])}–${ms(sorted(values).at(-1)!)})`;
function pressLine({ durations }: Presses): string {
  const s = sorted(durations);
  const shown = (v: number) => (v === 0 ? 'under 16 ms' : ms(v));
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return `${s.length} key presses to next paint: median ${shown(at(0.5))}, p95 ${shown(at(0.95))}, worst ${shown(s.at(-1)!)}`;
}
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

async function benchSize(browser: Browser, size: number): Promise<string[]> {
  const lines: string[] = [];
  const service = await startService({ SEED_DOCTORS: String(size) });
  try {
    const coldRate = RATES.at(-1)!;
    const cold = await searchOnce(browser, service, coldRate);
    lines.push(
      `CPU ${coldRate}×, first list after the service's start: "Search" → first card ${ms(cold.run.firstCard)}`,
    );
    // fills the service's caches before anything is timed
    await searchOnce(browser, service, 1);
    for (const rate of RATES) {
      const runs: Run[] = [];
      let typed: Presses | null = null;
      for (let i = 0; i < RUNS; i++) {
        const last = i === RUNS - 1;
        const once = await searchOnce(browser, service, rate, last);
        runs.push(once.run);
        typed = once.typed ?? typed;
      }
      const plain = await plainOnce(browser, service, rate, runs[0].request);
      lines.push(
        `CPU ${rate}×: "Search" → first card ${range(runs.map((r) => r.firstCard))} ` +
          `[plain page ${ms(plain.times.firstCard)}]`,
        `  list's first reply ${kb(runs[0].wire)} on the wire [plain page ${kb(plain.times.wire)}]; ` +
          `heap ${(median(runs.map((r) => r.heap)) / 1024 / 1024).toFixed(1)} MB`,
        `  ${pressLine(typed!)}`,
        `  [plain page: ${pressLine(plain.typed)}]`,
      );
      console.log(`${size} doctors: ${lines.slice(-4).join(' / ')}`);
    }
  } finally {
    await service.stop();
  }
  return lines;
}

async function main() {
  process.env.E2E_DIST_DIR = buildWeb(path.join(__dirname, '..', '.e2e-dist'));
  const browser = await launchBrowser();
  const results: [number, string[]][] = [];
  try {
    for (const size of SIZES) results.push([size, await benchSize(browser, size)]);
  } finally {
    await browser.close();
  }
  console.log(
    `\nDoctor lists, median (min–max) of ${RUNS} fresh sign-ins; the filter typed as ` +
      `"${args.word}" and erased, ${KEY_GAP_MS} ms apart with ${WORD_PAUSE_MS} ms after each ` +
      `word; [in brackets] the plain page:`,
  );
  for (const [size, lines] of results) {
    console.log(`\n${size} doctors`);
    for (const line of lines) console.log(`  ${line}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
