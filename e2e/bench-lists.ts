// How the doctor lists behave in Chromium as the directory grows: tapping "Search" with nothing
// chosen until the first card is drawn, the JS heap once that list is open, and real key presses
// in its filter field, timed to the painted frame and until the main thread is idle again.
// Each at full speed and at 4× CPU slowdown (about a mid-range Android phone). Figures only.
//
//   npm run bench:lists -- [--sizes 500,5000,50000] [--rates 1,4] [--word cardio] [--rounds 2]
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { buildWeb } from './build';
import { demo, launchBrowser, openApp, signIn, startService, type Service } from './harness';

const { values: args } = parseArgs({
  options: {
    sizes: { type: 'string', default: '500,5000,50000' },
    rates: { type: 'string', default: '1,4' },
    word: { type: 'string', default: 'cardio' },
    rounds: { type: 'string', default: '2' },
  },
});
const SIZES = args.sizes.split(',').map(Number);
const RATES = args.rates.split(',').map(Number);
const ROUNDS = Number(args.rounds);
const CARD = '[role="button"][aria-label*=", "]';

interface Press {
  /** From the key event to the frame that shows its result being painted. */
  frame: number;
  /** From the key event until the main thread has nothing left to do. */
  idle: number;
}

declare global {
  interface Window {
    benchPresses?: Promise<Press>[];
  }
}

/**
 * Times every key press from its event's own time stamp, in the page's clock. A string, not a
 * function: tsx would wrap the named function inside in a helper that the page does not have.
 */
const WATCH_KEYS = `
  window.benchPresses = [];
  window.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    window.benchPresses.push(new Promise((resolve) =>
      // a task queued from the next frame's callback runs once that frame is painted
      requestAnimationFrame(() => setTimeout(() => {
        const frame = performance.now() - start;
        // Idle once no long task (50 ms or more) has run for 200 ms: a chain of zero-delay
        // timers comes back late whenever something else held the thread. Given up after 10 s.
        // (requestIdleCallback is held back by the browser for about half a second after input,
        // whatever the load.)
        let previous = performance.now();
        let busyUntil = previous;
        const tick = () => {
          const now = performance.now();
          if (now - previous >= 50) busyUntil = now;
          previous = now;
          if (now - busyUntil >= 200 || now - start > 10000) resolve({ frame, idle: busyUntil - start });
          else setTimeout(tick, 0);
        };
        setTimeout(tick, 0);
      }, 0)),
    ));
  }, { capture: true });
`;

async function pressAndTime(page: Page, key: string): Promise<Press> {
  const before = await page.evaluate(() => window.benchPresses!.length);
  await page.keyboard.press(key);
  return page.evaluate((index) => window.benchPresses![index], before);
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => `${v.toFixed(0)}`.padStart(5);
  return `median ${f(quantile(sorted, 0.5))}  p95 ${f(quantile(sorted, 0.95))}  worst ${f(sorted[sorted.length - 1])} ms`;
}

async function benchOne(browser: Browser, service: Service, rate: number): Promise<string[]> {
  const page = await openApp({ browser, service });
  page.setDefaultTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    await signIn(page, demo.patient.email);
    await page.locator(CARD).first().waitFor();

    const started = Date.now();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.locator(`${CARD}:visible`).first().waitFor();
    const firstCard = Date.now() - started;

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

    const field = page.getByRole('textbox', { name: /Search for doctors/ });
    await field.click();
    await page.evaluate(WATCH_KEYS);
    const presses: Press[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const letter of args.word) presses.push(await pressAndTime(page, letter));
      for (let i = 0; i < args.word.length; i++)
        presses.push(await pressAndTime(page, 'Backspace'));
    }
    return [
      `"Search" → first card ${firstCard} ms`,
      `heap ${(heap / 1024 / 1024).toFixed(1)} MB`,
      `${presses.length} key presses → painted frame: ${spread(presses.map((p) => p.frame))}`,
      `→ main thread idle: ${spread(presses.map((p) => p.idle))}`,
    ];
  } finally {
    await page.context().close();
  }
}

async function main() {
  process.env.E2E_DIST_DIR = buildWeb(path.join(__dirname, '..', '.e2e-dist'));
  const browser = await launchBrowser();
  const results: [string, string[]][] = [];
  try {
    for (const size of SIZES) {
      const service = await startService({ SEED_DOCTORS: String(size) });
      try {
        for (const rate of RATES) {
          const label = `${size} doctors, CPU ${rate}×`;
          const lines = await benchOne(browser, service, rate);
          console.log(`${label}: ${lines.join('; ')}`);
          results.push([label, lines]);
        }
      } finally {
        await service.stop();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`\nList filter typed as "${args.word}" and erased, ${ROUNDS} times:`);
  for (const [label, lines] of results) {
    console.log(`\n${label}`);
    for (const line of lines) console.log(`  ${line}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
