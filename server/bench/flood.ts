// How a flood of made-up sign-ins affects everyone else: the p99 of a real sign-in and of the
// browser bundle while 200 connections send sign-ins for made-up emails, beside the same figures
// measured in the same run without the flood. Each flooding request comes from its own
// (forwarded) address, as from many machines, so the per-client limit does not simply absorb
// it and the hashing pool's bound is what is measured. Loopback only, bounded in time and count.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import autocannon from 'autocannon';
import { startService } from '../../e2e/harness';

const FLOOD_CONNECTIONS = 200;
const FLOOD_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FLOOD_MAX_REQUESTS = 500_000;
const SAMPLES = 60;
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

/** Milliseconds for one whole request and answer, on a connection of its own, and its status. */
function timed(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string> = {},
  body = '',
) {
  return new Promise<{ ms: number; status: number }>((resolve, reject) => {
    const started = performance.now();
    const request = http.request(url, { method, headers, agent: false }, (response) => {
      response.resume();
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        // 503 is the hashing pool's answer when its queue is full; anything else is a fault
        if (status !== 200 && status !== 503) reject(new Error(`${url}: status ${status}`));
        else resolve({ ms: performance.now() - started, status });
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
 * p99 of a real sign-in and of fetching the bundle, one after the other, SAMPLES times or
 * until `over` says the flood has ended.
 */
async function measure(url: string, bundle: string, over = () => false) {
  const signIn: { ms: number; status: number }[] = [];
  const download: { ms: number; status: number }[] = [];
  for (let i = 0; i < SAMPLES && !over(); i++) {
    const body = JSON.stringify({
      email: 'patient@quorvela.test',
      password: DEMO_PASSWORD,
      type: 'User',
    });
    const headers = { 'content-type': 'application/json', 'x-forwarded-for': nextAddress() };
    signIn.push(await timed(url + 'login.php', 'POST', headers, body));
    download.push(await timed(url + bundle.slice(1), 'GET'));
  }
  const served = (list: { ms: number; status: number }[]) =>
    p99(list.filter((r) => r.status === 200).map((r) => r.ms));
  return {
    samples: signIn.length,
    signIn: served(signIn),
    busy: signIn.filter((r) => r.status === 503).length,
    bundle: served(download),
  };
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
    const flood = autocannon({
      url,
      connections: FLOOD_CONNECTIONS,
      duration: FLOOD_SECONDS,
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
    await new Promise((resolve) => setTimeout(resolve, 1000)); // let the flood build up
    let flooding = true;
    void flood.then(() => (flooding = false));
    const flooded = await measure(url, bundle, () => !flooding);
    const result = await flood;

    const codes = result.statusCodeStats as Record<string, { count: number }>;
    console.log(
      `\nFlood: ${FLOOD_CONNECTIONS} connections for ${FLOOD_SECONDS} s, ${result.requests.total} made-up sign-ins`,
    );
    console.log(
      `  answers by status: ${Object.entries(codes)
        .map(([code, s]) => `${code}: ${s.count}`)
        .join(', ')}`,
    );
    console.log(`  flood latency p99: ${result.latency.p99} ms\n`);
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
    row(`bundle (${path.basename(bundle).slice(0, 24)}...)`, quiet.bundle, flooded.bundle);
  } finally {
    await stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
