import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { serviceEntry } from '../scripts/service';
import { buildWeb } from './build';
import { findChromium } from './chromium';

const ROOT = path.resolve(__dirname, '..');

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
export const demo = {
  patient: { email: 'patient@quorvela.test', name: 'Amina Benali' },
  doctor: { email: 'doctor@quorvela.test' },
  pending: { email: 'pending@quorvela.test' },
} as const;

export interface Service {
  /** Site root of the service, which also serves the browser build. */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the local service with fresh sample data on a free port. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const distDir = process.env.E2E_DIST_DIR ?? path.join(ROOT, '.e2e-dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No browser build in ${distDir}: run the browser tests with npm run test:e2e`);
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvela-e2e-'));
  const child: ChildProcess = spawn(process.execPath, [serviceEntry()], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: distDir,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface App {
  browser: Browser;
  service: Service;
}

/**
 * Test hooks: one browser for the file, and the service started afresh for the whole file
 * or for each test (when tests change the data).
 */
export function setUpApp(fresh: 'per-file' | 'per-test' = 'per-file'): App {
  const app = {} as App;
  beforeAll(async () => {
    app.browser = await launchBrowser();
    if (fresh === 'per-file') app.service = await startService();
  });
  afterAll(async () => {
    await app.browser?.close();
    if (fresh === 'per-file') await app.service?.stop();
  });
  if (fresh === 'per-test') {
    beforeEach(async () => {
      app.service = await startService();
    });
    afterEach(() => app.service?.stop());
  }
  return app;
}

/** A phone-sized page of the app at the given path, in a fresh browser profile. */
export async function openApp({ browser, service }: App, at = '/'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(new URL(at.replace(/^\//, ''), service.url).toString());
  return page;
}

/** Signs in from the sign-in page and waits for the home tab. */
export async function signIn(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
  kind: 'User' | 'Doctor' = 'User',
): Promise<void> {
  await page.getByText('Welcome Back!').waitFor();
  await page.getByRole('radio', { name: kind, exact: true }).click();
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/\/home$/);
}

/** The text of the in-app alert that shows now, after which it is dismissed with OK. */
export async function dismissAlert(page: Page): Promise<string> {
  const dialog = page.getByRole('alert');
  await dialog.waitFor();
  const text = (await dialog.innerText()).replace(/\s*OK\s*$/, '');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/**
 * For scripts outside Jest: builds the app, starts the service (with extra settings) and a
 * browser, runs `work`, and stops everything, whatever happens.
 */
export function runWithApp(work: (app: App) => Promise<void>, env: Record<string, string> = {}) {
  const main = async () => {
    process.env.E2E_DIST_DIR = buildWeb(path.join(ROOT, '.e2e-dist'));
    const [service, browser] = await Promise.all([startService(env), launchBrowser()]);
    try {
      await work({ browser, service });
    } finally {
      await browser.close();
      await service.stop();
    }
  };
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

/** As runWithApp, with the app opened on a phone-sized page. */
export function runScript(work: (page: Page) => Promise<void>, env: Record<string, string> = {}) {
  runWithApp(async (app) => work(await openApp(app)), env);
}
