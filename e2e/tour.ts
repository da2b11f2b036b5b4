// Takes the README's tour: every page at 200% browser zoom on a phone's screen, from the
// browser build against the local service (docs/tour/<page>.png).
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { runWithApp } from './harness';
import { PAGES, openAs, settle, wordsOf, type Account } from './pages';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'docs/tour');
const ACCOUNTS: Account[] = ['signed-out', 'patient', 'doctor'];

runWithApp(async (app) => {
  mkdirSync(OUT, { recursive: true });
  for (const account of ACCOUNTS) {
    // one device pixel per CSS pixel of the zoomed page keeps the pictures small
    const { page, context } = await openAs(app, account, 'en', { zoom: 2, scale: 1 });
    for (const each of PAGES.filter((p) => p.account === account)) {
      await each.open(page, wordsOf('en'));
      await settle(page);
      const file = path.join(OUT, `${each.name}.png`);
      // a palette of 256 colours is plenty for flat pages and a third of the size
      await sharp(await page.screenshot())
        .png({ palette: true, compressionLevel: 9 })
        .toFile(file);
      console.log(path.relative(ROOT, file));
    }
    await context.close();
  }
});
