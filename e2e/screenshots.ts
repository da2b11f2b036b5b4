// Takes the README's tour from the browser build against the local service.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { demo, runScript, signIn } from './harness';

const OUT = path.resolve(__dirname, '../docs/screenshots');

runScript(async (page) => {
  mkdirSync(OUT, { recursive: true });
  const shoot = async (name: string) => {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(400); // let pictures fade in
    await page.screenshot({ path: path.join(OUT, `${name}.png`) });
    console.log(`docs/screenshots/${name}.png`);
  };

  await page.getByText('Welcome Back!').waitFor();
  await shoot('sign-in');

  await signIn(page, demo.patient.email);
  // Category names follow the language chosen on the profile tab.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText(`Welcome, ${demo.patient.name}`).waitFor();
  await page.getByRole('button', { name: 'Cardiology', exact: true }).waitFor();
  await shoot('home');

  await page.getByRole('button', { name: 'Cardiology', exact: true }).click();
  const cardiologist = page.getByTestId('doctor-card').filter({ hasText: 'Cardiology' }).first();
  await cardiologist.waitFor();
  await shoot('doctor-list');

  await cardiologist.click();
  await page.getByText('About Doctor').waitFor();
  await shoot('doctor');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Cardiology', exact: true }).click();
  await page.getByRole('tab', { name: 'Favourite doctors' }).click();
  await page.getByText('Your Favorite Doctors').waitFor();
  await shoot('favourites');
});
