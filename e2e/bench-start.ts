// How fast the browser build starts: first contentful paint and the sign-in fields on screen
// (less the splash's own delay), at full speed and at 4× CPU slowdown, beside a minimal Expo app
// of the same SDK with React Navigation, built here in a temporary folder and served the same way.
// Figures only.
//
//   npm run bench:start -- [--rates 1,4] [--runs 5]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { buildWeb } from './build';
import { launchBrowser, startService, type Service } from './harness';
import { scriptsFetched, START_JS_LIMIT, type ScriptWeight } from './startWeight';

const ROOT = path.resolve(__dirname, '..');
const { values: args } = parseArgs({
  options: {
    rates: { type: 'string', default: '1,4' },
    runs: { type: 'string', default: '5' },
  },
});
/**
 * The default '1,4' becomes [1, 4]. The order counts: measure lists the scripts only beside the
 * first rate.
 */
const RATES = args.rates.split(',').map(Number);
const RUNS = Number(args.runs);
/**
 * Both apps give their email field this placeholder, so one selector times both; on a page without
 * it openOnce would wait until its timeout.
 */
const FIELDS = 'input[placeholder="Email"]';
// how long the splash holds before the sign-in page (the app's SPLASH_DELAY_MS)
const SPLASH_DELAY_MS = 1000;

const MINIMAL_APP = `
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();

function SignIn() {
  return (
    <View style={{ padding: 16, gap: 12 }}>
      <TextInput placeholder="Email" />
      <TextInput placeholder="Password" secureTextEntry />
      <Button title="Login" onPress={() => {}} />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="SignIn" component={SignIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`;

/** The SDK's blank template with one navigator and a sign-in form, built for the browser. */
function buildMinimalApp(work: string): string {
  execFileSync('npm', ['pack', '--silent', 'expo-template-blank-typescript@57'], {
    cwd: work,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The folder starts empty, so the .tgz in it is the archive just fetched, whatever version its
  // name carries; a failed npm pack has already thrown.
  const tarball = fs.readdirSync(work).find((f) => f.endsWith('.tgz'))!;
  execFileSync('tar', ['xzf', tarball], { cwd: work });
  const app = path.join(work, 'package');
  // this repo's packages, the same versions, instead of an install
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(app, 'App.tsx'), MINIMAL_APP);
  const manifest = JSON.parse(fs.readFileSync(path.join(app, 'package.json'), 'utf8'));
  // The template's manifest gains the navigation and web packages, each at the version found in
  // the linked node_modules, so manifest and packages agree.
  for (const name of [
    '@react-navigation/native',
    '@react-navigation/native-stack',
    'react-native-screens',
    'react-native-safe-area-context',
    'react-native-web',
    'react-dom',
    '@expo/metro-runtime',
  ]) {
    const installed = path.join(ROOT, 'node_modules', name, 'package.json');
    manifest.dependencies[name] = JSON.parse(fs.readFileSync(installed, 'utf8')).version;
  }
  fs.writeFileSync(path.join(app, 'package.json'), JSON.stringify(manifest, null, 2));
  const dist = path.join(work, 'dist');
  // Runs the repo's own Expo CLI under the current Node, with the unpacked template as working
  // directory, so that is the project exported. A failing export throws and ends the benchmark.
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', dist],
    {
      cwd: app,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  return dist;
}

/**
 * Both times are in milliseconds from the start of the navigation, as the page's own clock gives
 * them.
 */
interface Start {
  fcp: number;
  fields: number;
  scripts: ScriptWeight;
}

/**
 * A new context starts with an empty cache, so each call is a cold load. The page itself stamps
 * fieldsAt on the first frame where the field is visible, so the delay of Playwright's polling
 * stays out of the figure.
 */
async function openOnce(browser: Browser, url: string, rate: number): Promise<Start> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    // a string, not a function: tsx would wrap a named function in a helper the page lacks
    await page.addInitScript(`
      const look = () => {
        const field = document.querySelector(${JSON.stringify(FIELDS)});
        if (field && field.checkVisibility()) window.fieldsAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    `);
    const cdp = await context.newCDPSession(page);
    // Throttling has to be set before goto, or the start of the load would run at full speed. A
    // rate of 4 makes the processor four times slower; 1 leaves it as it is.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction(() => (window as { fieldsAt?: number }).fieldsAt !== undefined);
    const times = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      fields: (window as { fieldsAt?: number }).fieldsAt!,
    }));
    return { ...times, scripts: await scriptsFetched(page) };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy by number, because the default sort compares as text and changes its input. With 5
 * values the index is 5 >> 1 = 2, the middle; with 4 it is also 2, the upper of the two middle
 * values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The scripts loaded at start: bytes as they are, gzipped, and as sent; then each file. */
function scriptWeight({ raw, gzip, wire, files }: ScriptWeight): string[] {
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  return [
    `JS at start ${kib(raw)} raw, ${kib(gzip)} gzipped (limit ${kib(START_JS_LIMIT)}), ` +
      `${kib(wire)} on the wire`,
    ...files.map((file) => `  ${file.name}: ${kib(file.gzip)} gzipped`),
  ];
}

/**
 * The splash is taken off each field time before the median: 1850 ms with a 1000 ms splash counts
 * as 850. First paint stays as measured.
 */
async function measure(browser: Browser, service: Service, splash: number) {
  const lines: string[] = [];
  for (const rate of RATES) {
    const runs: Start[] = [];
    // One load after another: parallel loads would compete for the processor and lengthen the
    // times.
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, service.url, rate));
    lines.push(
      `CPU ${rate}×: first contentful paint ${median(runs.map((r) => r.fcp)).toFixed(0)} ms, ` +
        `sign-in fields ${median(runs.map((r) => r.fields - splash)).toFixed(0)} ms`,
    );
    if (rate === RATES[0]) lines.push(...scriptWeight(runs[0].scripts));
  }
  return lines;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvela-bench-start-'));
  try {
    // startService reads E2E_DIST_DIR at each call and refuses to start without an index.html
    // there, so this build comes first, even for the minimal app, whose DIST_DIR replaces it only
    // in the child's environment.
    process.env.E2E_DIST_DIR = buildWeb(path.join(ROOT, '.e2e-dist'));
    const minimalDist = buildMinimalApp(work);
    const browser = await launchBrowser();
    const results: [string, string[]][] = [];
    try {
      for (const [label, env, splash] of [
        ['Quorvela (less the splash)', {}, SPLASH_DELAY_MS],
        ['minimal Expo app with React Navigation', { DIST_DIR: minimalDist }, 0],
      ] as const) {
        const service = await startService(env);
        try {
          results.push([label, await measure(browser, service, splash)]);
        } finally {
          await service.stop();
        }
      }
    } finally {
      await browser.close();
    }
    console.log(`\nStart of the browser build, median of ${RUNS} cold loads each:`);
    for (const [label, lines] of results) {
      console.log(`\n${label}`);
      for (const line of lines) console.log(`  ${line}`);
    }
  } finally {
    // node_modules in here is a link; removing it leaves the repo's packages in place.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
