// Throughput of getdoctor.php with 5000 doctors, beside a bare node:http server that answers a
// fixed reply of the same size. Loopback only; every run is bounded in time and in requests.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARMUP_SECONDS = 1;
const CONNECTIONS = 50;
const MAX_REQUESTS = 2_000_000;
const DOCTORS = 5000;
const SERVER_DIR = path.resolve(__dirname, '..');

interface Target {
  port: number;
  path: string;
  body: string;
  cookie?: string;
}

function request(agent: http.Agent, target: Target): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: target.path,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          'content-length': Buffer.byteLength(target.body),
          ...(target.cookie ? { cookie: target.cookie } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(target.body);
  });
}

/** CONNECTIONS callers in a loop for `seconds`; answers requests per second and latencies. */
async function load(target: Target, seconds: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies = new Float64Array(MAX_REQUESTS);
  let count = 0;
  let failures = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < end && count < MAX_REQUESTS) {
        const sent = performance.now();
        const reply = await request(agent, target);
        if (reply.status !== 200) failures++;
        if (count < MAX_REQUESTS) latencies[count++] = performance.now() - sent;
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  const sorted = latencies.subarray(0, count).sort();
  const at = (q: number) => sorted[Math.min(count - 1, Math.floor(q * count))];
  return { rate: count / elapsed, p50: at(0.5), p99: at(0.99), failures };
}

/** Starts a child process and waits for its "listening on http://host:port/" line. */
function startChild(command: string, args: string[], env: Record<string, string>) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'pipe' });
  return new Promise<{ child: ChildProcess; port: number }>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no listening line:\n${output}`)), 60_000);
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, port: Number(match[1]) });
      }
    });
    child.stderr!.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

const PLAIN_SERVER = `
const http = require('node:http');
const body = require('node:fs').readFileSync(process.env.BODY_FILE);
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
});
server.keepAliveTimeout = 72000;
server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port + '/'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
`;

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-bench-'));
  const children: ChildProcess[] = [];
  try {
    const started = performance.now();
    const service = await startChild(
      process.execPath,
      ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'main.ts')],
      {
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: path.join(work, 'data'),
        DIST_DIR: path.join(work, 'no-dist'),
        SEED_DOCTORS: String(DOCTORS),
        LOG_LEVEL: 'warn',
        DEMO_PASSWORD: 'bench-password',
      },
    );
    children.push(service.child);
    console.log(`service with ${DOCTORS} doctors ready in ${ms(performance.now() - started)}`);

    const agent = new http.Agent({ keepAlive: false });
    const login = await new Promise<{ cookie: string; id: number }>((resolve, reject) => {
      const body = JSON.stringify({
        password: 'bench-password',
        email: 'patient@quorvela.test',
        type: 'User',
      });
      const req = http.request(
        {
          host: '127.0.0.1',
          port: service.port,
          path: '/login.php',
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => {
            const cookie = (res.headers['set-cookie'] ?? [])[0]?.split(';')[0];
            if (!cookie) return reject(new Error(`login failed: ${text}`));
            resolve({ cookie, id: JSON.parse(text).user_data.id });
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });

    const scenarios: [string, object][] = [
      ['home form', { user_id: login.id }],
      ['search', { user_id: login.id, category: '', state: '16', txt: 'cardio' }],
    ];
    const rows: string[][] = [];
    for (const [name, body] of scenarios) {
      const target: Target = {
        port: service.port,
        path: '/getdoctor.php',
        body: JSON.stringify(body),
        cookie: login.cookie,
      };
      const sample = await request(agent, target);
      const doctors = JSON.parse(sample.body).data.length;
      const bodyFile = path.join(work, `${name}.json`);
      fs.writeFileSync(bodyFile, sample.body);
      const plain = await startChild(process.execPath, ['-e', PLAIN_SERVER], {
        BODY_FILE: bodyFile,
      });
      children.push(plain.child);

      await load(target, WARMUP_SECONDS);
      const ours = await load(target, SECONDS);
      const plainTarget: Target = { port: plain.port, path: '/', body: target.body };
      await load(plainTarget, WARMUP_SECONDS);
      const bare = await load(plainTarget, SECONDS);
      await stop(plain.child);
      if (ours.failures + bare.failures > 0) {
        throw new Error(`${ours.failures + bare.failures} requests failed in "${name}"`);
      }
      rows.push([
        `${name} (${doctors} doctors, ${(sample.body.length / 1024).toFixed(1)} KiB)`,
        `${ours.rate.toFixed(0)} req/s`,
        `p50 ${ms(ours.p50)}`,
        `p99 ${ms(ours.p99)}`,
        `plain ${bare.rate.toFixed(0)} req/s`,
        `p99 ${ms(bare.p99)}`,
        `ratio ${(ours.rate / bare.rate).toFixed(2)}`,
      ]);
    }
    agent.destroy();
    console.log(
      `getdoctor.php, ${CONNECTIONS} connections, ${SECONDS} s each, service vs plain node:http:`,
    );
    for (const row of rows) console.log('  ' + row.join('  '));
  } finally {
    await Promise.all(children.map(stop));
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
