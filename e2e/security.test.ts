import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { demo, openApp, setUpApp, signIn } from './harness';

const app = setUpApp();

describe('the security headers', () => {
  it('let the app run under its content security policy, pictures and all', async () => {
    const page = await openApp(app, '/login');
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.log(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`),
      ),
    );
    await page.reload();
    await signIn(page, demo.patient.email);
    await page
      .getByText(/^Dr\. /)
      .first()
      .waitFor();
    // the doctors' portraits are pictures from the service itself
    await page.waitForFunction(() =>
      Array.from(document.images).some((img) => img.complete && img.naturalWidth > 0),
    );
    await page.getByRole('tab', { name: 'Favourite doctors' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText(demo.patient.name).first().waitFor();
    expect(violations).toEqual([]);
  });

  it('keep another origin from framing the app', async () => {
    // another origin on this machine: the same address on another port
    const framer = http.createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end(
        `<!doctype html><iframe src="${app.service.url}" width="390" height="600"></iframe>`,
      );
    });
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    const context = await app.browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      await page.waitForTimeout(3000);
      // a refused frame shows the browser's error page, never the app
      const frame = page.frames().find((f) => f !== page.mainFrame());
      expect(frame).toBeDefined();
      const framed = await frame!
        .evaluate(() => document.getElementById('root') !== null)
        .catch(() => false);
      expect(framed).toBe(false);
    } finally {
      await context.close();
      framer.close();
    }
  });
});
