/*
 * Opens the app's pages in English with everything drawn twice as large and fails when a text is
 * cut off, broken inside a word or drawn over a neighbour. Each pairing of a look and an account
 * gets one browser session, opened before its tests and closed after them. The tests of that
 * pairing walk the session through the account's pages in turn, then run the measuring script
 * inside the page and expect an empty list back. The script only measures what is laid out at that
 * moment, so a page has to be open and settled first.
 */
import type { Page } from 'playwright-core';

import { setUpApp } from './harness';
import { FONT_SCALE, PAGES, openAs, settle, wordsOf, type Account, type PageLook } from './pages';

/**
 * Shared by both looks and all accounts; what keeps them apart is the new browser context that
 * openAs makes for each.
 */
const app = setUpApp();

// Texts drawn larger than the page made room for: cut off by their own box or a box around
// them, words split across lines, calendar days drawn over each other. Each finding names
// the text and what is wrong with it.
const FINDINGS = `(() => {
  const found = [];
  const name = (el) => (el.innerText || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 40);
  const shown = (el) => !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0;
  const cuts = (style) => /hidden|clip/.test(style.overflowX + style.overflowY);
  const texts = [...document.querySelectorAll('[dir="auto"]')].filter(
    (el) => shown(el) && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA' && el.innerText.trim(),
  );
  for (const el of texts) {
    const style = getComputedStyle(el);
    if (cuts(style) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      // a row's line that ends in "…" (its whole text is a tap away), never a button's label
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const label = el.closest('[role="button"]')?.innerText.trim() === el.innerText.trim();
      if (!ellipsis || label) found.push('cut short: ' + name(el));
      continue;
    }
    // the first box around it that hides or scrolls what does not fit (a button's, a card's,
    // the page's): a text past an edge it hides is cut off; one it scrolls to is not
    const own = el.getBoundingClientRect();
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const around = getComputedStyle(box);
      const clipX = /hidden|clip/.test(around.overflowX);
      const clipY = /hidden|clip/.test(around.overflowY);
      if (!clipX && !clipY && !/auto|scroll/.test(around.overflowX + around.overflowY)) continue;
      const r = box.getBoundingClientRect();
      if (
        (clipX && (own.right > r.right + 1 || own.left < r.left - 1)) ||
        (clipY && (own.bottom > r.bottom + 1 || own.top < r.top - 1))
      ) {
        found.push('cut by its box: ' + name(el));
      }
      break;
    }
  }
  // a word drawn on two lines, short of a break the word itself offers (a hyphen)
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement || !shown(node.parentElement)) continue;
    const text = node.textContent;
    for (const match of text.matchAll(/[^\\s\\-‐]+/gu)) {
      if (match[0].length < 2) continue;
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
      if (lines.size > 1) found.push('word broken: ' + match[0]);
    }
  }
  // calendar days: each digit inside its own box, no two boxes over each other
  const days = [...document.querySelectorAll('[data-testid*=".day_"]')].filter(
    (el) => /\\.day_\\d{4}-\\d\\d-\\d\\d$/.test(el.dataset.testid) && shown(el),
  );
  const boxes = days.map((el) => [el, el.getBoundingClientRect()]);
  for (let i = 0; i < boxes.length; i++) {
    const [el, a] = boxes[i];
    const digits = el.querySelector('[dir="auto"]');
    if (digits) {
      const d = digits.getBoundingClientRect();
      if (d.left < a.left - 1 || d.right > a.right + 1) found.push('day digits out of their box: ' + name(el));
    }
    for (let j = i + 1; j < boxes.length; j++) {
      const b = boxes[j][1];
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 1 && down > 1) found.push('days over each other: ' + name(el) + ' / ' + name(boxes[j][0]));
    }
  }
  // the month's heading and the day names above the grid: no two drawn over each other
  const header = [...document.querySelectorAll('[data-testid$=".header"] [dir="auto"]')].filter(
    (el) => el.getClientRects().length > 0,
  );
  const inked = header.map((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return [el, range.getBoundingClientRect()];
  });
  for (let i = 0; i < inked.length; i++) {
    for (let j = i + 1; j < inked.length; j++) {
      const [a, b] = [inked[i][1], inked[j][1]];
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > -1 && down > 1) found.push('calendar names run together: ' + name(inked[i][0]) + ' / ' + name(inked[j][0]));
    }
  }
  return [...new Set(found)];
})()`;

/**
 * Label, look and start script, in the order the describe callback takes them. Zoom 2 halves the
 * viewport from 390x844 to 195x422 CSS pixels and doubles the device scale from 2 to 4, so the
 * layout itself gets narrower. The font scale keeps 390x844 and enlarges only texts and fields, so
 * boxes of fixed size are put to the test.
 */
const LOOKS: [string, PageLook, string | undefined][] = [
  ['browser zoom at 200%', { zoom: 2 }, undefined],
  ["the phone's font scale at 200%", {}, FONT_SCALE],
];
/**
 * An account left out of this list would have its pages skipped without any test failing.
 */
const ACCOUNTS: Account[] = ['signed-out', 'patient', 'doctor'];

describe.each(LOOKS)('%s', (_look, look, script) => {
  describe.each(ACCOUNTS)('%s', (account) => {
    // Filled in by beforeAll, because the describe body runs while tests are still being
    // collected, before any session exists.
    let page: Page;
    // One sign-in serves all the account's pages. This works because each page's open starts from
    // wherever the previous test left the session.
    beforeAll(async () => {
      // The script has to go in here, before the first navigation: openAs registers it on the
      // context, so it runs again on every full page load that a test causes.
      ({ page } = await openAs(app, account, 'en', look, script));
    });
    // If openAs throws, page stays undefined, and the optional chaining keeps this hook from
    // adding a second error.
    afterAll(() => page?.context().close());

    // Each row pairs the name, which fills the %s of the title, with the page object itself. The
    // refuse step is not run here, so alerts are not measured.
    it.each(PAGES.filter((each) => each.account === account).map((each) => [each.name, each]))(
      '%s shows every text whole',
      async (_name, appPage) => {
        await appPage.open(page, wordsOf('en'));
        // The measurement below is taken once and not retried, so late replies or a remaining
        // spinner could change the layout under it.
        await settle(page);
        // Comparing with an empty list, rather than checking a length, makes a failure print each
        // finding with the text it concerns.
        expect(await page.evaluate(FINDINGS)).toEqual([]);
      },
    );
  });
});
