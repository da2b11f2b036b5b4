// How floods of sign-ins affect everyone else, beside the same figures measured in the same run
// without a flood. Loopback only, each flood bounded in time and count; the flooding requests
// come from forwarded addresses (TRUST_PROXY), as from many machines, so the per-client limit
// does not simply absorb them.
//  1. 200 connections send sign-ins for made-up emails, each from an address of its own: the
//     p99 of a real sign-in and of the browser bundle, and how often the real one was told busy.
//  2. 1,000 connections send wrong passwords for the real user's own email from 20,000
//     addresses: how many of the user's sign-ins (from the addresses the account has signed in
//     from) succeed, and their p99.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { startService } from '../../e2e/harness';

const FLOOD_CONNECTIONS = 200;
const ATTACK_CONNECTIONS = 1000;
const ATTACK_ADDRESSES = 20_000;
const REAL_EMAIL = 'patient@quorvela.test';
// A flood lasts at least this long, and on until the real sign-ins measured under it are in
// (each waits seconds for a saturated hashing pool), at most FLOOD_MOST_SECONDS.
const FLOOD_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FLOOD_MOST_SECONDS = 300;
const FLOOD_MAX_REQUESTS = 10_000_000;
// real sign-ins (and bundle fetches) measured per figure, four at a time
const SAMPLES = 120;
const LANES = 4;
// the real user's own devices, each under the per-address limit of sign-ins
const HOME_SAMPLES = 120;
// what a browser sends for the bundle
const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };
const ROOT = path.resolve(__dirname, '../..');
const DEMO_PASSWORD = 'bench-demo-1';

function findBuild(): string {
  for (const dir of [process.env.DIST_DIR, '.e2e-dist', 'dist']) {
    if (dir && fs.existsSync(path.join(ROOT, dir, 'index.html'))) return path.join(ROOT, dir);
  }
  console.log('No browser build found: building one (about 10 s)...');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildWeb } = require('../../e2e/build');
  return buildWeb(path.join(ROOT, '.e2e-dist'));
}

function bundlePath(distDir: string): string {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const biggest = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, size: fs.statSync(path.join(dir, f)).size }))
    .sort((a, b) => b.size - a.size)[0];
  return `/_expo/static/js/web/${biggest.f}`;
}

let addresses = 0;
/** A made-up client address of its own for every request. */
const nextAddress = () => {
  const n = ++addresses;
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
};

interface Timed {
  ms: number;
  status: number;
  /** How the answer came over the wire, and its bytes there. */
  encoding: string;
  bytes: number;
}

/** Milliseconds for one whole request and answer, on a connection of its own, and its status. */
function timed(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string> = {},
  body = '',
) {
  return new Promise<Timed>((resolve, reject) => {
    const started = performance.now();
    const request = http.request(url, { method, headers, agent: false }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => {
        // 503 is the hashing pool's answer when its queue is full; the callers count the rest
        const encoding = String(response.headers['content-encoding'] ?? 'uncompressed');
        resolve({
          ms: performance.now() - started,
          status: response.statusCode ?? 0,
          encoding,
          bytes,
        });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

const p99 = (values: number[]) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
};

/**
 * The real user's (and their family's) phones, laptops and tablets: addresses the account has
 * signed in from. Twelve of them, so that no one device passes the 30 sign-ins a minute per
 * address while HOME_SAMPLES are measured.
 */
const HOME_ADDRESSES = Array.from({ length: 12 }, (_, i) => `10.250.0.${i + 1}`);

/**
 * p99 of a real sign-in and of fetching the bundle, one after the other, SAMPLES times or
 * until `over` says the flood has ended; each sign-in from the address `from` gives.
 */
async function measure(
  url: string,
  bundle: string,
  over = () => false,
  from: (i: number) => string = nextAddress,
) {
  const signIn: Timed[] = [];
  const download: Timed[] = [];
  await Promise.all(
    Array.from({ length: LANES }, async (_, lane) => {
      for (let i = lane; i < SAMPLES && !over(); i += LANES) {
        const body = JSON.stringify({ email: REAL_EMAIL, password: DEMO_PASSWORD, type: 'User' });
        const headers = { 'content-type': 'application/json', 'x-forwarded-for': from(i) };
        signIn.push(await timed(url + 'login.php', 'POST', headers, body));
        download.push(await timed(url + bundle.slice(1), 'GET', BROWSER));
      }
    }),
  );
  const served = (list: Timed[]) => p99(list.filter((r) => r.status === 200).map((r) => r.ms));
  return {
    samples: signIn.length,
    signIn: served(signIn),
    succeeded: signIn.filter((r) => r.status === 200).length,
    busy: signIn.filter((r) => r.status === 503).length,
    bundle: served(download),
    bundleOnWire: download[0]
      ? `${(download[0].bytes / 1024).toFixed(0)} KiB ${download[0].encoding}`
      : '',
  };
}

/**
 * The real user signing in again and again from each of their devices at once until `over`,
 * HOME_SAMPLES in all at most: how many succeeded, and their p99.
 */
async function signInsFromHome(url: string, over: () => boolean) {
  const replies = (
    await Promise.all(
      HOME_ADDRESSES.map(async (address) => {
        const mine: Timed[] = [];
        const body = JSON.stringify({ email: REAL_EMAIL, password: DEMO_PASSWORD, type: 'User' });
        const headers = { 'content-type': 'application/json', 'x-forwarded-for': address };
        while (!over() && mine.length < HOME_SAMPLES / HOME_ADDRESSES.length) {
          mine.push(await timed(url + 'login.php', 'POST', headers, body));
        }
        return mine;
      }),
    )
  ).flat();
  const succeeded = replies.filter((r) => r.status === 200);
  const others = new Map<number, number>();
  for (const r of replies) if (r.status !== 200) others.set(r.status, (others.get(r.status) ?? 0) + 1);
  return { samples: replies.length, succeeded: succeeded.length, p99: p99(succeeded.map((r) => r.ms)), others };
} // prettier-ignore

const statusCounts = (result: Result) =>
  Object.entries(result.statusCodeStats as Record<string, { count: number }>)
    .map(([code, s]) => `${code}: ${s.count}`)
    .join(', ');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `flood` while `sample` measures, once it has built up for a second; the flood is ended
 * when the samples are in and FLOOD_SECONDS have passed.
 */
async function during<T>(
  flood: Promise<Result> & { stop(): void },
  sample: (over: () => boolean) => Promise<T>,
) {
  const began = performance.now();
  await sleep(1000);
  let flooding = true;
  void flood.then(() => (flooding = false));
  const sampled = await sample(() => !flooding);
  await sleep(FLOOD_SECONDS * 1000 - (performance.now() - began));
  flood.stop();
  const result = await flood;
  return { sampled, result, seconds: (performance.now() - began) / 1000 };
}

/** One sign-in of the real user from `address`, which the account then knows. */
async function measureOnce(url: string, address: string) {
  const body = JSON.stringify({ email: REAL_EMAIL, password: DEMO_PASSWORD, type: 'User' });
  const headers = { 'content-type': 'application/json', 'x-forwarded-for': address };
  const { status } = await timed(url + 'login.php', 'POST', headers, body);
  if (status !== 200) throw new Error(`the real user could not sign in from ${address}: ${status}`);
}

async function main(): Promise<void> {
  const distDir = findBuild();
  const bundle = bundlePath(distDir);
  process.env.E2E_DIST_DIR = distDir;
  const { url, stop } = await startService({
    LOG_LEVEL: 'error',
    TRUST_PROXY: 'true',
    DEMO_PASSWORD,
  });
  try {
    if (!/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(url)) throw new Error('loopback only');
    await measure(url, bundle); // warm-up
    const quiet = await measure(url, bundle);

    let n = 0;
    const madeUp = autocannon({
      url,
      connections: FLOOD_CONNECTIONS,
      duration: FLOOD_MOST_SECONDS,
      maxOverallRequests: FLOOD_MAX_REQUESTS,
      requests: [
        {
          method: 'POST',
          path: '/login.php',
          setupRequest: (request) => ({
            ...request,
            headers: { 'content-type': 'application/json', 'x-forwarded-for': nextAddress() },
            body: JSON.stringify({
              email: `made-up-${++n}@example.com`,
              password: 'guess',
              type: 'User',
            }),
          }),
        },
      ],
    });
    const first = await during(madeUp, (over) => measure(url, bundle, over));
    const flooded = first.sampled;

    console.log(
      `\nFlood 1: ${FLOOD_CONNECTIONS} connections for ${first.seconds.toFixed(0)} s (until the real sign-ins were in), ${first.result.requests.total} made-up sign-ins`,
    );
    console.log(`  answers by status: ${statusCounts(first.result)}`);
    console.log(`  flood latency p99: ${first.result.latency.p99} ms\n`);
    console.log(
      `p99 (of ${quiet.samples} / ${flooded.samples} requests each)  without flood   under flood`,
    );
    const row = (name: string, a: number, b: number) =>
      console.log(
        `${name.padEnd(36)}${a.toFixed(1).padStart(10)} ms${b.toFixed(1).padStart(11)} ms`,
      );
    row('real sign-in (login.php)', quiet.signIn, flooded.signIn);
    console.log(
      `  real sign-ins told "busy" (503): ${quiet.busy} without, ${flooded.busy} under flood`,
    );
    row(`bundle (${quiet.bundleOnWire})`, quiet.bundle, flooded.bundle);

    // The real user has signed in from home before (the account knows those addresses).
    for (const address of HOME_ADDRESSES) await measureOnce(url, address);
    const homeQuiet = await signInsFromHome(url, () => false);
    let guess = 0;
    const attack = autocannon({
      url,
      connections: ATTACK_CONNECTIONS,
      duration: FLOOD_MOST_SECONDS,
      maxOverallRequests: FLOOD_MAX_REQUESTS,
      requests: [
        {
          method: 'POST',
          path: '/login.php',
          setupRequest: (request) => {
            const k = guess++;
            const a = k % ATTACK_ADDRESSES;
            return {
              ...request,
              headers: {
                'content-type': 'application/json',
                'x-forwarded-for': `10.${100 + (a >> 16)}.${(a >> 8) & 255}.${a & 255}`,
              },
              body: JSON.stringify({ email: REAL_EMAIL, password: `guess-${k}`, type: 'User' }),
            };
          },
        },
      ],
    });
    const second = await during(attack, (over) => signInsFromHome(url, over));
    const attacked = second.sampled;
    console.log(
      `\nFlood 2: ${ATTACK_CONNECTIONS} connections for ${second.seconds.toFixed(0)} s (until the real sign-ins were in), ${second.result.requests.total} wrong passwords for ${REAL_EMAIL} from ${ATTACK_ADDRESSES} addresses`,
    );
    console.log(`  answers by status: ${statusCounts(second.result)}`);
    console.log(`  flood latency p99: ${second.result.latency.p99} ms\n`);
    console.log(
      `the real user's sign-ins, from ${HOME_ADDRESSES.length} devices at once   without flood   under flood`,
    );
    const count = (r: typeof attacked) => `${r.succeeded} of ${r.samples}`;
    console.log(
      `${'  succeeded'.padEnd(36)}${count(homeQuiet).padStart(13)}${count(attacked).padStart(14)}`,
    );
    row('  p99 of those that succeeded', homeQuiet.p99, attacked.p99);
    const others = (r: typeof attacked) =>
      [...r.others].map(([status, n]) => `${n} × ${status}`).join(', ') || 'none';
    console.log(`  other answers: ${others(homeQuiet)} without, ${others(attacked)} under flood`);
  } finally {
    await stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
