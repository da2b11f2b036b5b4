// Takes the README's tour from the browser build against the local service.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build.mjs';
import { demo, launchBrowser, openApp, signIn, startService } from './harness';

const OUT = path.resolve(__dirname, '../docs/screenshots');

async function main() {
  process.env.E2E_DIST_DIR = buildWeb(path.resolve(__dirname, '../.e2e-dist'));
  mkdirSync(OUT, { recursive: true });
  const [service, browser] = await Promise.all([startService(), launchBrowser()]);
  try {
    const page = await openApp(browser, service);
    const shoot = async (name: string) => {
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(400); // let pictures fade in
      await page.screenshot({ path: path.join(OUT, `${name}.png`) });
      console.log(`docs/screenshots/${name}.png`);
    };

    await page.getByText('Welcome Back!').waitFor();
    await shoot('sign-in');

    await signIn(page, demo.patient.email);
    await page.getByText(`Welcome, ${demo.patient.name}`).waitFor();
    await shoot('home');

    await page
      .getByRole('button', { name: /Cardiology/ })
      .first()
      .click();
    await page.getByText('Cardiology', { exact: true }).first().waitFor();
    await shoot('doctor-list');

    await page
      .getByRole('button', { name: /^Dr\. / })
      .first()
      .click();
    await page.getByText('About Doctor').waitFor();
    await shoot('doctor');

    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('tab', { name: 'Favourite doctors' }).click();
    await page.getByText('Your Favorite Doctors').waitFor();
    await shoot('favourites');
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
