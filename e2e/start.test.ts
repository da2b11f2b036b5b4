import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, startService, type Service } from './harness';

let service: Service;
let browser: Browser;

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

describe('start', () => {
  it('shows the splash, then the sign-in page', async () => {
    const page = await openApp(browser, service);
    await page.getByText('Quorvela', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.waitForURL(/\/login$/);
    await page.getByText('Welcome Back!').waitFor();
  });
});
