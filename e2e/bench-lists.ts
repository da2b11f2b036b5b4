// Prints how the doctor lists behave in Chromium with 5,000 doctors in the local service:
// time from tapping "Search" to the first cards, time per keystroke of the list filter,
// and how many cards are mounted. Figures only; nothing here passes or fails.
import type { Page } from 'playwright-core';

import { demo, runScript, signIn } from './harness';

const DOCTORS = Number(process.env.BENCH_DOCTORS ?? 5000);
const CARD = '[role="button"][aria-label*=", "]';

// Pages beneath the top one stay mounted but hidden; count only the shown page's cards.
const mountedCards = (page: Page) =>
  page.locator(CARD).evaluateAll((cards) => cards.filter((card) => card.checkVisibility()).length);

interface Keystroke {
  /** The filter and React's render, which run inside the input event. */
  work: number;
  /** Until the browser has laid out and painted the frame that shows it. */
  frame: number;
}

/** Types into the focused field and times the work and the frame that shows it. */
function timeKeystroke(page: Page, text: string): Promise<Keystroke> {
  return page.evaluate(
    (value) =>
      new Promise<Keystroke>((resolve) => {
        const input = document.activeElement as HTMLInputElement;
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const start = performance.now();
        setter.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        const work = performance.now() - start;
        // A task queued from the next frame's callback runs once that frame is painted.
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ work, frame: performance.now() - start }), 0),
        );
      }),
    text,
  );
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
  return `mean ${mean.toFixed(1)} ms, median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`;
};

runScript(
  async (page) => {
    await signIn(page, demo.patient.email);
    await page.locator(CARD).first().waitFor();

    const started = Date.now();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: 'Categories', exact: true }).waitFor();
    await page.locator(`${CARD}:visible`).first().waitFor();
    const firstCards = Date.now() - started;
    console.log(`doctors in the service: ${DOCTORS}`);
    console.log(`"Search" tapped to first cards drawn: ${firstCards} ms`);
    console.log(`cards mounted after the search: ${await mountedCards(page)}`);

    const field = page.getByRole('textbox', { name: /Search for doctors/ });
    await field.click();
    const query = 'cardio';
    const typing: Keystroke[] = [];
    for (let i = 1; i <= query.length; i++)
      typing.push(await timeKeystroke(page, query.slice(0, i)));
    console.log(`cards mounted while filtered by "${query}": ${await mountedCards(page)}`);
    for (let i = query.length - 1; i >= 0; i--)
      typing.push(await timeKeystroke(page, query.slice(0, i)));
    console.log(
      `per keystroke (${typing.length}), filter + render: ${stats(typing.map((k) => k.work))}`,
    );
    console.log(
      `per keystroke (${typing.length}), to the painted frame: ${stats(typing.map((k) => k.frame))}`,
    );
    console.log(`cards mounted with the filter cleared: ${await mountedCards(page)}`);
  },
  { SEED_DOCTORS: String(DOCTORS) },
);
