// Throughput of the service's doctor lists and sign-in at a country's scale, each beside a plain
// node:http server that answers the very bytes the service sent (same encoding, same headers),
// measured in the same run with the same load. Loopback only; every load is bounded in time.
//
//   npm run bench:server -- [--sizes 5000,50000] [--forms home,category,...] [--seconds 4]
//   DATABASE_URL=postgres://… npm run bench:server   also on PostgreSQL, side by side with
//     SQLite, and two instances on it behind a round-robin client (each size gets a database of
//     its own on that server, made and dropped by the benchmark)
import autocannon, { type Request, type Result } from 'autocannon';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';
import { createHash, randomBytes } from 'node:crypto';

import { serviceEntry } from '../../scripts/service';
import { addDays, algiersNow, DEFAULT_PRACTICE, openSlots } from '../src/calendar';
import { SESSION_COOKIE } from '../src/http/sessions';
import { openStore } from '../src/store';
import { openDatabase } from '../src/store/db';
import { fold } from '../src/text';
import { benchData } from './benchData';
import { benchNextFree } from './nextFreeCost';

const FORMS = [
  'home',
  'category',
  'text-few',
  'text-many',
  'all',
  'login',
  'slots',
  'booking',
] as const;
type Form = (typeof FORMS)[number];

const { values: args } = parseArgs({
  options: {
    sizes: { type: 'string', default: '5000,50000' },
    forms: { type: 'string', default: FORMS.join(',') },
    seconds: { type: 'string', default: '4' },
    connections: { type: 'string', default: '50' },
    engines: { type: 'string' },
    // next_free beside NEXT_FREE=off, and the sweep's write lock (see nextFreeCost.ts)
    'next-free': { type: 'boolean', default: false },
    rounds: { type: 'string', default: '3' },
  },
});
const SERVER_URL = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '')
  ? process.env.DATABASE_URL!
  : null;
type Engine = 'sqlite' | 'postgres';
const ENGINES = (args.engines ?? (SERVER_URL ? 'sqlite,postgres' : 'sqlite')).split(
  ',',
) as Engine[];
if (ENGINES.includes('postgres') && !SERVER_URL) {
  throw new Error('--engines postgres needs DATABASE_URL=postgres://… naming a server');
}
const SIZES = args.sizes.split(',').map(Number);
const SELECTED = args.forms.split(',') as Form[];
const SECONDS = Number(args.seconds);
const CONNECTIONS = Number(args.connections);
const WARMUP_SECONDS = 1;
const PASSWORD = 'bench-password-1';
const DEMO_PATIENT = 'patient@quorvela.test';
// What Chromium sends; the service decides what it answers with.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
const HEADERS = { 'content-type': 'application/json', 'accept-encoding': ACCEPT_ENCODING };
// Many patients behind the proxy, each at an address of its own, so that the per-address
// limits on sign-in and sign-up (rightly) do not refuse a load from one machine.
let addresses = 0;
const someAddress = () => {
  const n = addresses++;
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
};

for (const form of SELECTED) {
  if (!FORMS.includes(form)) throw new Error(`unknown form "${form}"; known: ${FORMS.join(', ')}`);
}

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire, still compressed if they were. */
  raw: Buffer;
}

function post(
  port: number,
  pathname: string,
  body: object,
  cookie?: string,
  onFirstByte?: () => void,
): Promise<Reply> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: pathname,
        method: 'POST',
        headers: {
          ...HEADERS,
          'x-forwarded-for': someAddress(),
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        onFirstByte?.();
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            raw: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

function decode(reply: Reply): unknown {
  const encoding = reply.headers['content-encoding'] ?? 'identity';
  const plain =
    encoding === 'br'
      ? zlib.brotliDecompressSync(reply.raw)
      : encoding === 'gzip'
        ? zlib.gunzipSync(reply.raw)
        : encoding === 'deflate'
          ? zlib.inflateSync(reply.raw)
          : reply.raw;
  return JSON.parse(plain.toString('utf8'));
}

const running = new Set<ChildProcess>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of running) child.kill('SIGTERM');
    process.exit(1);
  });
}

/** Starts a child and waits for its "listening on http://host:port/" line. */
function startChild(args: string[], env: Record<string, string>) {
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise<{ child: ChildProcess; port: number; ms: number }>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no listening line:\n${output}`)), 120_000);
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, port: Number(match[1]), ms: performance.now() - started });
      }
    });
    child.stderr!.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

/** A child's resident memory, as the kernel counts it. */
function rssOf(child: ChildProcess): string {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
  return `RSS ${(kb / 1024).toFixed(0)} MB`;
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

// Answers each path with the reply recorded from the service, byte for byte.
const PLAIN_SERVER = `
const http = require('node:http');
const replies = JSON.parse(require('node:fs').readFileSync(process.env.REPLIES_FILE, 'utf8'));
for (const r of Object.values(replies)) r.body = Buffer.from(r.body, 'base64');
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const r = replies[req.url];
    if (!r) return res.writeHead(404).end();
    res.writeHead(r.status, { ...r.headers, 'content-length': r.body.length });
    res.end(r.body);
  });
});
server.keepAliveTimeout = 72000;
server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port + '/'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
`;
// Every header the service sent is replayed but those of the connection and the body's length.
const NOT_REPLAYED = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

/** One measured load: a sequence of requests that every connection sends over and over. */
interface Load {
  requests: (Request & { setupRequest?: (request: Request) => Request })[];
  /** A sample reply per path, as the plain server will answer it. */
  samples: Map<string, Reply>;
  /** How many doctors the read in the sequence returns. */
  doctors: number;
  /** How long the sample read took, alone. */
  readMs: number;
  /** Refusals are part of the load (slots taken by another patient in the meantime). */
  refusals?: boolean;
  /** Replies of megabytes, which autocannon's own parsing cannot take in fast enough. */
  large?: boolean;
}

// Client threads for a load, at most: enough that the client is not what limits the plain server.
const MOST_CLIENTS = 4;
const CLIENT_BOUND = 0.95;

interface Ran {
  result: Result;
  /** The client's CPU per client thread, 1 being one core all the time. */
  clientCpu: number;
  clients: number;
}

// A reply this large is read by Node's own client: autocannon takes in a few megabytes a second
// at most, so that with 50 connections not one reply of the whole list came back in a load.
const LARGE_REPLY = 1024 * 1024;
const largeReplies = (samples: Map<string, Reply>) =>
  [...samples.values()].some((reply) => reply.raw.length > LARGE_REPLY);

/** A load of `connections` for `seconds`: autocannon's, or Node's client for large replies. */
function drive(
  port: number,
  load: Pick<Load, 'requests' | 'large'>,
  seconds: number,
  connections: number,
  clients = 1,
): Promise<Result> {
  if (load.large) return withNodeClient(port, load.requests, seconds, connections);
  return autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    duration: seconds,
    timeout: 600,
    requests: load.requests,
    ...(clients > 1 ? { workers: clients } : {}),
  });
}

/**
 * The same load through Node's http client, each connection sending the sequence over and over
 * on a kept-alive connection of its own; the figures of autocannon's that the rows use.
 */
async function withNodeClient(
  port: number,
  requests: Load['requests'],
  seconds: number,
  connections: number,
): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const until = performance.now() + seconds * 1000;
  const latencies: number[] = [];
  const counts = { errors: 0, timeouts: 0, non2xx: 0, ok: 0 };
  const statuses: Record<string, { count: number }> = {};
  const once = (template: Load['requests'][number]) => {
    const r = template.setupRequest ? template.setupRequest({ ...template }) : template;
    return new Promise<void>((resolve) => {
      const started = performance.now();
      const request = http.request(
        { host: '127.0.0.1', port, path: r.path, method: r.method, headers: r.headers, agent },
        (response) => {
          response.on('data', () => undefined);
          response.on('end', () => {
            latencies.push(performance.now() - started);
            const status = response.statusCode ?? 0;
            statuses[status] = { count: (statuses[status]?.count ?? 0) + 1 };
            if (status >= 200 && status < 300) counts.ok++;
            else counts.non2xx++;
            resolve();
          });
        },
      );
      request.setTimeout(600_000, () => {
        counts.timeouts++;
        request.destroy();
      });
      request.on('error', () => {
        counts.errors++;
        resolve();
      });
      request.end(r.body);
    });
  };
  const began = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) for (const r of requests) await once(r);
    }),
  );
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    Math.round(latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? 0);
  const histogram = (p50: number, p99: number, total: number) => ({
    average: 0,
    mean: 0,
    p50,
    p99,
    total,
  });
  return {
    requests: histogram(0, 0, latencies.length),
    latency: histogram(at(0.5), at(0.99), latencies.length),
    throughput: histogram(0, 0, 0),
    duration: (performance.now() - began) / 1000,
    errors: counts.errors + counts.timeouts,
    timeouts: counts.timeouts,
    non2xx: counts.non2xx,
    '2xx': counts.ok,
    '4xx': 0,
    statusCodeStats: statuses,
  };
}

/** One load of `seconds` from `clients` threads (a load with setup functions runs in one). */
async function run(
  port: number,
  load: Pick<Load, 'requests' | 'refusals' | 'large'>,
  seconds: number,
  clients = 1,
): Promise<Ran> {
  const cpu = process.cpuUsage();
  const started = performance.now();
  const result = await drive(port, load, seconds, CONNECTIONS, clients);
  const used = process.cpuUsage(cpu);
  const wall = performance.now() - started;
  // requests still queued when a timed load ends must not weigh on the next one
  await new Promise<void>((resolve) =>
    http
      .get(`http://127.0.0.1:${port}/getcategory.php`, (res) => res.resume().on('end', resolve))
      .on('error', () => resolve()),
  );
  return { result, clientCpu: (used.user + used.system) / 1000 / wall / clients, clients };
}

/** The load's failures, or '' when none: a row is printed either way. */
function faults({ result }: Ran, load: Pick<Load, 'refusals'>): string {
  const refused = load.refusals ? 0 : result.non2xx;
  if (result.errors + result.timeouts + refused === 0) return '';
  // autocannon counts a timeout among its errors; the rest are connections reset or refused
  return `${result.errors - result.timeouts} connection errors, ${result.timeouts} timeouts, ${refused} refused`;
}

/** The median time of the load's read alone, one request at a time: first byte and last byte. */
async function alone(port: number, load: Load) {
  const times = { first: [] as number[], last: [] as number[] };
  const count = load.readMs > 100 ? 5 : 25;
  for (let i = 0; i < count; i++) {
    for (const [index, template] of load.requests.entries()) {
      const r = template.setupRequest ? template.setupRequest({ ...template }) : template;
      const started = performance.now();
      const reply = await post(port, r.path!, JSON.parse(String(r.body)), r.headers?.cookie, () =>
        times.first.push(performance.now() - started),
      );
      const refused = load.refusals && reply.status === 409;
      if (reply.status !== 200 && !refused) throw new Error(`${r.path} answered ${reply.status}`);
      if (index === load.requests.length - 1) times.last.push(performance.now() - started);
      else times.first.pop();
    }
  }
  return { first: median(times.first), last: median(times.last) };
}

async function measure(
  port: number,
  load: Load,
  work: string,
  aloneMs: number,
  probe: Request | null,
) {
  const file = path.join(work, 'replies.json');
  const replies: Record<string, object> = {};
  for (const [pathname, reply] of load.samples) {
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value !== undefined && !NOT_REPLAYED.has(name)) headers[name] = value;
    }
    replies[pathname] = { status: reply.status, headers, body: reply.raw.toString('base64') };
  }
  fs.writeFileSync(file, JSON.stringify(replies));
  const plain = await startChild(['-e', PLAIN_SERVER], { REPLIES_FILE: file });
  try {
    const plainLoad = { ...load, requests: load.requests.map(({ setupRequest, ...r }) => r) };
    // as many client threads as the plain server needs for the client not to be its limit
    let bare: Ran;
    for (let clients = 1; ; clients *= 2) {
      await run(plain.port, plainLoad, WARMUP_SECONDS, clients);
      bare = await run(plain.port, plainLoad, SECONDS, clients);
      if (bare.clientCpu < CLIENT_BOUND || clients * 2 > MOST_CLIENTS) break;
    }
    // the same client for the service, unless the load needs setup functions (one thread)
    const clients = load.requests.some((r) => r.setupRequest) ? 1 : bare.clients;
    // Replies so slow that the connections could not each get one in the time given: longer,
    // or the figures would count only the few that came back first.
    const seconds = Math.max(SECONDS, Math.ceil((aloneMs * CONNECTIONS) / 1000));
    if (seconds === SECONDS) await run(port, load, WARMUP_SECONDS, clients);
    // a patient opening the home page meanwhile, on connections of their own
    const beside = probe
      ? autocannon({
          url: `http://127.0.0.1:${port}`,
          connections: 2,
          duration: seconds,
          timeout: 600,
          requests: [probe],
        })
      : null;
    const ours = await run(port, load, seconds, clients);
    return { ours, bare, beside: beside && (await beside) };
  } finally {
    await stop(plain.child);
  }
}

const progress = (text: string) => process.stderr.write(`  … ${text}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const kib = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(1)} MiB`
    : `${(bytes / 1024).toFixed(1)} KiB`;
const perSecond = (value: number) => value.toFixed(value < 10 ? 1 : 0);
/** Rounds of the load's sequence per second: reads per second when a write comes before each. */
const rate = (result: Result, load: Load) =>
  result.requests.total / load.requests.length / result.duration;

interface DoctorReply {
  data: {
    id: number;
    name: string;
    address: string;
    speciality: number;
    speciality_name: string;
    speciality_name_fr: string;
    speciality_name_ar: string;
  }[];
}

// Near the service's matching rule (each word inside the name, the address or a name of the
// speciality, without case or accents), so that the words picked below match about as many
// doctors as the figures say; the words for practitioners and provinces are left out.

/** Search words with few matches (names) and with many (pairs of common letter pairs). */
function pickWords(doctors: DoctorReply['data']) {
  const keys = doctors.map((d) =>
    fold(
      [d.name, d.address, d.speciality_name, d.speciality_name_fr, d.speciality_name_ar].join(' '),
    ),
  );
  const count = (words: string[]) => keys.filter((k) => words.every((w) => k.includes(w))).length;
  // The rarest full names: with thousands of them, a load rarely asks for one twice.
  // (Counting each exactly would scan every doctor per name; the figures count a sample.)
  const seen = new Map<string, number>();
  for (const d of doctors) {
    const name = fold(d.name).split(' ').slice(-2).join(' ');
    seen.set(name, (seen.get(name) ?? 0) + 1);
  }
  const few = [...seen]
    .filter(([, times]) => times <= 20)
    .sort((a, b) => a[1] - b[1])
    .map(([name]) => name);
  const pairs = new Map<string, number>();
  for (const k of keys.slice(0, 2000)) {
    for (let i = 0; i + 2 <= k.length; i++) {
      const pair = k.slice(i, i + 2);
      if (/^[a-z]{2}$/.test(pair)) pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
    }
  }
  const common = [...pairs.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 24)
    .map(([pair]) => pair);
  const many: string[] = [];
  for (const a of common) {
    for (const b of common) {
      const c = a < b ? count([a, b]) : 0;
      if (c >= doctors.length / 10 && c <= doctors.length / 4) many.push(`${a} ${b}`);
    }
  }
  // the text of median matches (in a sample) first: the cached load and the plain reply use it
  const medianFirst = (texts: string[]) => {
    if (texts.length === 0) return [];
    const counts = new Map(texts.slice(0, 200).map((t) => [t, count(t.split(' '))]));
    const middle = [...counts.keys()].sort((a, b) => counts.get(a)! - counts.get(b)!)[
      counts.size >> 1
    ];
    return [middle, ...texts.filter((t) => t !== middle)];
  };
  return {
    few: medianFirst(few),
    many: medianFirst(many),
    count: (t: string) => count(t.split(' ')),
  };
}

const BOOKERS = 2 * 50;
const BOOKED_DOCTORS = 200;

/**
 * Patients for the booking mix, each with a session, written into the stopped service's
 * database through its own store: signing up and in a hundred times from one address is
 * what the service's limits are there to stop.
 */
async function makeBookers(
  dataDir: string,
  databaseUrl: string,
): Promise<{ id: number; cookie: string }[]> {
  const store = await openStore(dataDir, databaseUrl);
  try {
    const now = Date.now();
    const bookers: { id: number; cookie: string }[] = [];
    for (let i = 0; i < BOOKERS; i++) {
      const id = await store.accounts.create(
        {
          type: 'User',
          name: `Bench Booker ${i}`,
          email: `booker${i}@quorvela.test`,
          mobile: `+21370${String(9000000 + i).padStart(7, '0')}`,
          passwordHash: null,
        },
        now,
      );
      const token = randomBytes(32).toString('base64url');
      const hash = createHash('sha256').update(token).digest('hex');
      await store.sessions.start(null, hash, id, now, { usedBefore: 0, startedBefore: 0 });
      bookers.push({ id, cookie: `${SESSION_COOKIE}=${token}` });
    }
    return bookers;
  } finally {
    await store.close();
  }
}

/** Every open slot of the usual week from tomorrow on, in order: [date, time]. */
function openSlotsAhead(): [string, string][] {
  const now = Date.now();
  const today = algiersNow(now).date;
  const slots: [string, string][] = [];
  for (let day = 1; day <= DEFAULT_PRACTICE.daysAhead; day++) {
    const date = addDays(today, day);
    for (const time of openSlots(date, DEFAULT_PRACTICE, [], now)) slots.push([date, time]);
  }
  return slots;
}

/**
 * Listed doctors who keep the usual practice, and those with a week of their own and absences
 * (the sample gives some doctors both), in id order.
 */
async function doctorsByPractice(
  dataDir: string,
  databaseUrl: string,
  count: number,
): Promise<{ usual: number[]; own: number[] }> {
  const db = await openDatabase(dataDir, databaseUrl);
  try {
    const doctors = () =>
      db.query
        .selectFrom('accounts as a')
        .select('a.id')
        .where('a.type', '=', 'Doctor')
        .where('a.speciality', 'is not', null)
        .orderBy('a.id')
        .limit(count);
    const [usual, own] = await Promise.all([
      doctors()
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('practice_settings as p')
                .select('p.doctor_id')
                .whereRef('p.doctor_id', '=', 'a.id'),
            ),
          ),
        )
        .execute(),
      doctors()
        .where(({ and, exists, selectFrom }) =>
          and([
            exists(
              selectFrom('practice_settings as p')
                .select('p.doctor_id')
                .whereRef('p.doctor_id', '=', 'a.id'),
            ),
            exists(
              selectFrom('absences as b')
                .select('b.doctor_id')
                .whereRef('b.doctor_id', '=', 'a.id'),
            ),
          ]),
        )
        .execute(),
    ]);
    return { usual: usual.map((r) => r.id), own: own.map((r) => r.id) };
  } finally {
    await db.close();
  }
}

/** Active appointments that share a doctor, a day and a time: there must be none. */
async function doubleBookings(
  dataDir: string,
  databaseUrl: string,
): Promise<{ doubles: number; active: number }> {
  const db = await openDatabase(dataDir, databaseUrl);
  try {
    const active = db.query.selectFrom('appointments').where('status', '<>', 'Cancelled');
    const [doubles, all] = await Promise.all([
      db.query
        .selectFrom(
          active
            .select('doctor_id')
            .groupBy(['doctor_id', 'day', 'time'])
            .having((eb) => eb.fn.countAll(), '>', 1)
            .as('d'),
        )
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      active.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { doubles: Number(doubles.n), active: Number(all.n) };
  } finally {
    await db.close();
  }
}

/** Loads through two instances at once, the connections shared between them in turn. */
async function twoInstances(ports: [number, number], load: Load, aloneMs: number) {
  const both = async (seconds: number) => {
    const results = await Promise.all(
      ports.map((port) => drive(port, load, seconds, Math.max(1, Math.round(CONNECTIONS / 2)))),
    );
    return results;
  };
  // as long as the one-instance load of the same replies (see measure)
  const seconds = Math.max(SECONDS, Math.ceil((aloneMs * CONNECTIONS) / 1000));
  if (seconds === SECONDS) await both(WARMUP_SECONDS);
  const results = await both(seconds);
  return results.reduce((sum, r) => sum + rate(r, load), 0);
}

async function benchSize(doctorCount: number, work: string, engine: Engine): Promise<string[][]> {
  const { dataDir, database, env } = await benchData({
    work,
    engine,
    size: doctorCount,
    serverUrl: SERVER_URL,
    prefix: 'quorvela_bench',
    password: PASSWORD,
  });
  const entry = serviceEntry();
  const seeding = await startChild([entry], env);
  console.log(
    `\n${doctorCount} doctors on ${engine}: seeded and listening in ${seeding.ms.toFixed(0)} ms`,
  );
  await stop(seeding.child);
  const bookers = SELECTED.includes('booking')
    ? await makeBookers(dataDir, database?.url ?? '')
    : [];
  const byPractice = await doctorsByPractice(dataDir, database?.url ?? '', BOOKED_DOCTORS);

  // start to "listening" and to the first answer on the seeded data, compiled beside straight
  // from the sources
  const starts = { compiled: [] as number[], sources: [] as number[], answered: [] as number[] };
  for (let i = 0; i < 5; i++) {
    for (const [kind, childArgs] of [
      ['compiled', [entry]],
      ['sources', ['--import', 'tsx', path.resolve(__dirname, '../src/main.ts')]],
    ] as const) {
      const began = performance.now();
      const started = await startChild([...childArgs], env);
      starts[kind].push(started.ms);
      if (kind === 'compiled') {
        const status = await new Promise<number>((resolve, reject) =>
          http
            .get(`http://127.0.0.1:${started.port}/getcategory.php`, (res) =>
              res.resume().on('end', () => resolve(res.statusCode ?? 0)),
            )
            .on('error', reject),
        );
        if (status !== 200) throw new Error(`getcategory.php answered ${status} after the start`);
        starts.answered.push(performance.now() - began);
      }
      await stop(started.child);
    }
  }
  console.log(
    `start to "listening" (seeded), median of 5: compiled ${median(starts.compiled).toFixed(0)} ms, ` +
      `from the sources with tsx ${median(starts.sources).toFixed(0)} ms; ` +
      `compiled to its first 200 ${median(starts.answered).toFixed(0)} ms`,
  );

  const service = await startChild([entry], env);
  const rows: string[][] = [];
  try {
    const port = service.port;
    const login = await post(port, '/login.php', {
      email: DEMO_PATIENT,
      password: PASSWORD,
      type: 'User',
    });
    const cookie = String(login.headers['set-cookie']?.[0]).split(';')[0];
    const user = (decode(login) as { user_data: { id: number } }).user_data.id;
    const read = (body: object) => ({
      method: 'POST',
      path: '/getdoctor.php',
      headers: { ...HEADERS, cookie },
      body: JSON.stringify({ user_id: user, ...body }),
    });

    // the whole list, the first time after the start and the next
    const whole = { user_id: user, category: '', state: '', txt: '' };
    let began = performance.now();
    const all = decode(await post(port, '/getdoctor.php', whole, cookie)) as DoctorReply;
    const firstMs = performance.now() - began;
    began = performance.now();
    await post(port, '/getdoctor.php', whole, cookie);
    console.log(
      `whole list read alone: the first after the start ${firstMs.toFixed(0)} ms, ` +
        `the next ${(performance.now() - began).toFixed(0)} ms`,
    );
    progress(`${all.data.length} doctors in the whole list; picking search words`);
    const words = pickWords(all.data);
    const someDoctor = all.data[all.data.length >> 1].id;
    // A patient's write before each read: what any change to the data costs the lists.
    const toggle = {
      method: 'POST',
      path: '/addremovefavourite.php',
      headers: { ...HEADERS, cookie },
      body: JSON.stringify({ user_id: user, doctor_id: someDoctor }),
    };

    const listForms: Partial<Record<Form, object>> = {
      home: {},
      category: { category: 2 },
      all: { category: '', state: '', txt: '' },
    };
    const textForms: Partial<Record<Form, string[]>> = {
      'text-few': words.few,
      'text-many': words.many,
    };

    const loads: [string, Load][] = [];
    const sample = async (requests: Load['requests']): Promise<Load> => {
      const samples = new Map<string, Reply>();
      let doctors = 0;
      let readMs = 0;
      for (const r of requests) {
        const body = JSON.parse(String(r.body));
        const started = performance.now();
        const reply = await post(port, r.path!, body, r.headers?.cookie);
        readMs = performance.now() - started;
        if (reply.status !== 200) throw new Error(`${r.path} answered ${reply.status}`);
        samples.set(r.path!, reply);
        const data = (decode(reply) as Partial<DoctorReply>).data;
        if (data) doctors = data.length;
      }
      return { requests, samples, doctors, readMs, large: largeReplies(samples) };
    };

    for (const form of SELECTED) {
      const fixed = listForms[form];
      if (fixed) {
        loads.push([`${form}, cached`, await sample([read(fixed)])]);
        loads.push([`${form}, a write before each`, await sample([toggle, read(fixed)])]);
      }
      const pool = textForms[form];
      if (pool) {
        if (pool.length === 0) throw new Error(`no words found for ${form}`);
        loads.push([
          `${form} "${pool[0]}", cached`,
          await sample([read({ category: '', state: '', txt: pool[0] })]),
        ]);
        // a different text each request, round the whole pool
        let next = 0;
        const varied = read({ category: '', state: '', txt: pool[0] });
        const load = await sample([
          {
            ...varied,
            setupRequest: (request) => ({
              ...request,
              body: JSON.stringify({
                user_id: user,
                category: '',
                state: '',
                txt: pool[next++ % pool.length],
              }),
            }),
          },
        ]);
        const counts = pool.slice(0, 50).map(words.count);
        load.doctors = median(counts);
        loads.push([`${form}, ${pool.length} texts in turn`, load]);
      }
      if (form === 'slots') {
        // a patient looking through the days of many doctors: those who keep the usual week,
        // and those with a week of their own and days away
        const days = openSlotsAhead()
          .map(([date]) => date)
          .filter((d, i, list) => list.indexOf(d) === i);
        for (const [kind, doctors] of [
          ['the usual week', byPractice.usual],
          ['own weeks and absences', byPractice.own],
        ] as const) {
          if (doctors.length === 0) throw new Error(`no doctors with ${kind}`);
          let next = 0;
          const ask = (i: number) => ({
            method: 'POST',
            path: '/getslots.php',
            headers: { ...HEADERS, cookie },
            body: JSON.stringify({
              user_id: user,
              doctor_id: doctors[i % doctors.length],
              date: days[Math.floor(i / doctors.length) % days.length],
            }),
          });
          const load = await sample([
            { ...ask(0), setupRequest: (request) => ({ ...request, ...ask(next++) }) },
          ]);
          load.doctors = 0; // the reply lists slots, not doctors
          loads.push([`getslots.php, ${kind}, ${doctors.length} doctors by turns`, load]);
        }
      }
      if (form === 'booking') {
        // Many patients booking different slots of 200 doctors, each slot asked for twice in
        // a row by two patients, so that connections race for it: one gets it, one a 409.
        const doctors = all.data.slice(0, BOOKED_DOCTORS).map((d) => d.id);
        const slots = openSlotsAhead();
        let next = 0;
        const ask = (i: number) => {
          const round = Math.floor(i / 2);
          const doctor = doctors[round % doctors.length];
          const [date, time] = slots[Math.floor(round / doctors.length) % slots.length];
          // a patient meets a doctor only once in the slots this load can reach
          const booker = (Math.floor(round / doctors.length) * 2 + (i % 2)) % BOOKERS;
          return {
            method: 'POST',
            path: '/bookappointment.php',
            headers: { ...HEADERS, cookie: bookers[booker].cookie },
            body: JSON.stringify({ user_id: bookers[booker].id, doctor_id: doctor, date, time }),
          };
        };
        const load = await sample([
          { ...ask(next++), setupRequest: (request) => ({ ...request, ...ask(next++) }) },
        ]);
        load.refusals = true;
        load.doctors = 0;
        loads.push([`booking, ${doctors.length} doctors, ${BOOKERS} patients`, load]);
      }
      if (form === 'login') {
        // every connection signs in as its own accounts: one email signing in 50 times at once
        // is, rightly, taken for guessing and locked
        const emails = Array.from({ length: 2 * CONNECTIONS }, (_, i) => `bench${i}@quorvela.test`);
        await Promise.all(
          emails.map(async (email, i) => {
            const reply = await post(port, '/signup.php', {
              name: `Bench Patient ${i}`,
              email,
              mobile: `05${String(50000000 + i).padStart(8, '0')}`,
              password: PASSWORD,
              type: 'User',
            });
            if (reply.status !== 200)
              throw new Error(`signup answered ${reply.status}: ${reply.raw}`);
          }),
        );
        let next = 0;
        const signIn = (email: string) => ({
          method: 'POST',
          path: '/login.php',
          headers: HEADERS,
          body: JSON.stringify({ email, password: PASSWORD, type: 'User' }),
        });
        const load = await sample([
          {
            ...signIn(emails[0]),
            setupRequest: (request) => {
              const next_ = signIn(emails[next++ % emails.length]);
              return {
                ...request,
                ...next_,
                headers: { ...next_.headers, 'x-forwarded-for': someAddress() },
              };
            },
          },
        ]);
        loads.push([`login, each a password hash`, load]);
      }
    }

    const oneRate = new Map<string, { rate: number; aloneMs: number }>();
    const home = read({});
    for (const [name, load] of loads) {
      progress(name);
      // a load that fails still gets its row, and the next load runs
      try {
        const single = await alone(port, load);
        const probe = load.requests[0].setupRequest && name.startsWith('text') ? home : null;
        const { ours, bare, beside } = await measure(port, load, work, single.last, probe);
        oneRate.set(name, { rate: rate(ours.result, load), aloneMs: single.last });
        const read = load.samples.get(load.requests[load.requests.length - 1].path!)!;
        const encoding = read.headers['content-encoding'] ?? 'uncompressed';
        // a load that asked for more texts than it has cannot have missed the cache on every one
        const asked = load.requests[0].setupRequest ? `, ${ours.result.requests.total} asked` : '';
        const client = (r: Ran) => `${r.clients}×${(r.clientCpu * 100).toFixed(0)}%`;
        rows.push([
          name + asked,
          load.doctors ? `${load.doctors} doctors` : '',
          `${kib(read.raw.length)} ${encoding}`,
          `alone ${single.first.toFixed(1)}/${single.last.toFixed(1)} ms`,
          `${perSecond(rate(ours.result, load))} ${load.requests.length > 1 ? 'reads' : 'req'}/s`,
          `p50 ${ours.result.latency.p50} ms`,
          `p99 ${ours.result.latency.p99} ms`,
          `plain ${perSecond(rate(bare.result, load))}/s`,
          `p99 ${bare.result.latency.p99} ms`,
          `ratio ${(rate(ours.result, load) / rate(bare.result, load)).toFixed(2)}`,
          `client ${client(ours)} / plain ${client(bare)}`,
          beside
            ? `home meanwhile p99 ${beside.latency.p99} ms${beside.errors ? `, ${beside.errors} errors` : ''}`
            : '',
          faults(ours, load) || faults(bare, load),
        ]);
      } catch (err) {
        rows.push([name, `failed: ${String((err as Error).message ?? err).split('\n')[0]}`]);
      }
      console.log('  ' + rows[rows.length - 1].join('  '));
      if (load.refusals) {
        const { doubles, active } = await doubleBookings(dataDir, database?.url ?? '');
        const booked = rows[rows.length - 1];
        rows.push([
          `  ${booked[1]?.startsWith('failed') ? 'after the failed load' : 'afterwards'}`,
          `${active} active appointments`,
          `double bookings found: ${doubles}`,
        ]);
        console.log('  ' + rows[rows.length - 1].join('  '));
      }
    }

    // The booking mix again with notices written and sent (this service) beside a service that
    // makes none, on the same data, each on slots of its own.
    const booking = loads.find(([name]) => name.startsWith('booking'));
    if (booking) {
      const [name, load] = booking;
      progress(`${name}: notices on beside off`);
      const off = await startChild([entry], { ...env, NOTICES: 'off' });
      try {
        // by turns, three times each, so that a busy moment of the machine weighs on both
        const rates: Record<'on' | 'off', number[]> = { on: [], off: [] };
        for (let round = 0; round < 3; round++) {
          for (const [which, at] of [
            ['off', off.port],
            ['on', port],
          ] as const) {
            await run(at, load, WARMUP_SECONDS, 1);
            rates[which].push(rate((await run(at, load, SECONDS, 1)).result, load));
          }
        }
        const [on, without] = [median(rates.on), median(rates.off)];
        rows.push([
          `${name}: notices on beside off`,
          `on ${perSecond(on)} req/s`,
          `off ${perSecond(without)} req/s (medians of 3)`,
          `on/off ${(on / without).toFixed(2)}`,
        ]);
      } catch (err) {
        rows.push([
          `${name}: notices on beside off`,
          `failed: ${String((err as Error).message ?? err).split('\n')[0]}`,
        ]);
      } finally {
        await stop(off.child);
      }
      console.log('  ' + rows[rows.length - 1].join('  '));
    }

    console.log(
      `service's memory after the loads (every list asked kept): ${rssOf(service.child)}`,
    );

    if (engine === 'postgres') {
      // A second instance on the same database; each load's connections split between the two,
      // beside one instance taking them all (measured above).
      const second = await startChild([entry], env);
      try {
        for (const [name, load] of loads.filter(([n]) => /cached|in turn|login/.test(n))) {
          const { rate: one, aloneMs } = oneRate.get(name)!;
          const two = await twoInstances([port, second.port], load, aloneMs);
          rows.push([
            `two instances: ${name}`,
            load.doctors ? `${load.doctors} doctors` : '',
            `one ${one.toFixed(0)}/s`,
            `two ${two.toFixed(0)}/s combined`,
            `×${(two / one).toFixed(2)}`,
          ]);
          console.log('  ' + rows[rows.length - 1].join('  '));
        }
      } finally {
        await stop(second.child);
      }
    }
  } finally {
    await stop(service.child);
    await database?.drop();
  }
  return rows;
}

/** Each size in a process of its own, so that nothing one size left behind weighs on the next. */
function eachSizeApart(): void {
  for (const size of SIZES) {
    const rest = process.argv
      .slice(2)
      .filter((a, i, all) => a !== '--sizes' && all[i - 1] !== '--sizes');
    const result = spawnSync(
      process.execPath,
      [...process.execArgv, __filename, ...rest, '--sizes', String(size)],
      {
        stdio: 'inherit',
      },
    );
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

async function main(): Promise<void> {
  if (args['next-free']) {
    return benchNextFree({
      sizes: SIZES,
      engines: ENGINES,
      serverUrl: SERVER_URL,
      seconds: SECONDS,
      connections: CONNECTIONS,
      rounds: Number(args.rounds),
    });
  }
  if (SIZES.length > 1) return eachSizeApart();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvela-bench-'));
  console.log(
    `${CONNECTIONS} connections, ${SECONDS} s per load after ${WARMUP_SECONDS} s of warm-up; ` +
      `"plain" answers the same bytes from node:http; sizes are the list's body on the wire; with a write before each read, rates count reads and latencies both; "alone" is one read at a time, to its first/last byte`,
  );
  try {
    const tables: [string, string[][]][] = [];
    for (const size of SIZES) {
      const byEngine = new Map<Engine, string[][]>();
      for (const engine of ENGINES) {
        const rows = await benchSize(size, work, engine);
        byEngine.set(engine, rows);
        tables.push([`${size} doctors on ${engine}`, rows]);
      }
      if (byEngine.size > 1) {
        // the rate of each load on every engine, side by side
        const [first, ...others] = [...byEngine.entries()];
        tables.push([
          `${size} doctors: ${[...byEngine.keys()].join(' | ')}`,
          first[1]
            // loads only: not the two-instance rows, the bookings counted after a load, nor the
            // notices comparison
            .filter(
              (row) =>
                !row[0].startsWith('two instances') &&
                !row[0].startsWith('  after') &&
                !row[0].endsWith('notices on beside off'),
            )
            .map((row) => [
              row[0].replace(/, \d+ asked$/, ''),
              `${first[0]} ${row[4]} (p99 ${row[6].slice(4)})`,
              ...others.map(([engine, rows]) => {
                const same = rows.find(
                  (r) => r[0].replace(/, \d+ asked$/, '') === row[0].replace(/, \d+ asked$/, ''),
                );
                return same ? `${engine} ${same[4]} (p99 ${same[6].slice(4)})` : `${engine} -`;
              }),
              `plain ${row[7].slice(6)}`,
            ]),
        ]);
      }
    }
    for (const [title, rows] of tables) {
      console.log(`\n${title}`);
      const columns = Math.max(...rows.map((r) => r.length));
      const widths = Array.from({ length: columns }, (_, i) =>
        Math.max(...rows.map((r) => (r[i] ?? '').length)),
      );
      for (const row of rows) console.log('  ' + row.map((c, i) => c.padEnd(widths[i])).join('  '));
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
