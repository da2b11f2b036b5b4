// What next free times cost the lists, and how long the sweep that keeps them holds the write
// lock. The baseline is the same service on the same database with NEXT_FREE=off: the records'
// next_free is then a null read from nothing, nothing is checked on read and nothing swept; all
// else (the other fields, the kept lists, the writes) is the same build. Runs of the two
// alternate, so that a busy moment of the shared machine weighs on both.
//
//   npm run bench:server -- --next-free [--sizes 50000] [--seconds 3] [--rounds 3]
//   DATABASE_URL=postgres://… npm run bench:server -- --next-free   on PostgreSQL too
import autocannon, { type Request } from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { databaseTarget, openDatabase, type Db } from '../src/store/db';
import { createNextFree, refreshNextFree } from '../src/store/nextFree';
import { benchData } from './benchData';

export interface NextFreeBenchOptions {
  sizes: number[];
  engines: ('sqlite' | 'postgres')[];
  /** A PostgreSQL server's URL, for the postgres engine. */
  serverUrl: string | null;
  seconds: number;
  connections: number;
  rounds: number;
}

const PASSWORD = 'bench-password-1';
const HEADERS = { 'content-type': 'application/json' };
const BOUND = 1.2;
const MAIN = path.resolve(__dirname, '../src/main.ts');

interface Service {
  child: ChildProcess;
  port: number;
}

function start(env: Record<string, string>): Promise<Service> {
  // from the sources: both sides start alike, whatever the compiled entry does
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const seen = (chunk: Buffer) => {
      output += chunk;
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}:\n${output}`)));
  });
}

const stop = ({ child }: Service) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/** One request; its reply's bytes, not read as JSON unless `parse` (timing the service only). */
async function call(port: number, pathname: string, body: object, cookie = '', parse = true) {
  const reply = await fetch(`http://127.0.0.1:${port}/${pathname}`, {
    method: 'POST',
    headers: { ...HEADERS, ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  const data = parse ? ((await reply.json()) as any) : await reply.arrayBuffer();
  if (reply.status !== 200) throw new Error(`${pathname} answered ${reply.status}`);
  return { data, cookie: reply.headers.getSetCookie()[0]?.split(';')[0] ?? cookie };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

/**
 * One row of the comparison: `measure` gives a time per request (lower is better) against one
 * service; `rounds` times each, by turns, the side that goes first changing every round.
 */
interface Row {
  name: string;
  measure: (port: number) => Promise<number>;
}

async function compare(rows: Row[], off: Service, on: Service, rounds: number) {
  const lines: string[][] = [];
  for (const row of rows) {
    process.stderr.write(`  … ${row.name}\n`);
    const times = { off: [] as number[], on: [] as number[] };
    try {
      for (let round = 0; round < rounds; round++) {
        const order = round % 2 === 0 ? (['off', 'on'] as const) : (['on', 'off'] as const);
        for (const side of order) {
          times[side].push(await row.measure(side === 'on' ? on.port : off.port));
        }
      }
      const [without, withIt] = [median(times.off), median(times.on)];
      const ratio = withIt / without;
      lines.push([
        row.name,
        `without ${ms(without)}`,
        `with next_free ${ms(withIt)}`,
        `ratio ${ratio.toFixed(2)}`,
        ratio <= BOUND ? `within ${BOUND}x` : `OVER ${BOUND}x`,
        `(each run: without ${times.off.map((t) => t.toFixed(2)).join('/')}, with ${times.on.map((t) => t.toFixed(2)).join('/')})`,
      ]);
    } catch (err) {
      lines.push([row.name, `failed: ${String((err as Error).message ?? err).split('\n')[0]}`]);
    }
    console.log('  ' + lines[lines.length - 1].join('  '));
  }
  return lines;
}

/** Mean time per request of a load of `seconds`, by the wall clock. */
async function loaded(
  port: number,
  requests: Request[],
  connections: number,
  seconds: number,
): Promise<number> {
  const started = performance.now();
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    duration: seconds,
    timeout: 60,
    requests,
  });
  if (result.errors + result.timeouts + result.non2xx > 0) {
    throw new Error(
      `${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} refused`,
    );
  }
  return (performance.now() - started) / result.requests.total;
}

/** Times of one request alone, each after `before` (not timed). */
async function alone(port: number, body: () => object, cookie: string, count: number, before: () => Promise<void>) {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    await before();
    const started = performance.now();
    await call(port, 'getdoctor.php', body(), cookie, false);
    times.push(performance.now() - started);
  }
  return median(times);
} // prettier-ignore

/** The write lock's longest hold by a full sweep, the old way (one write) and in chunks. */
// One doctor's row written again and again, each write its own transaction, until told to stop;
// answers how long each took.
const BOOKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { ids, target } = workerData;
let stopping = false;
parentPort.on('message', () => (stopping = true));
const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
const SQL = 'UPDATE doctor_next_free SET stale_at = stale_at WHERE doctor_id = ';
(async () => {
  let write, close;
  if (target.engine === 'sqlite') {
    const db = new (require(workerData.driver))(target.file, { timeout: 30000 });
    const row = db.prepare(SQL + '?');
    const begin = db.prepare('BEGIN IMMEDIATE'), commit = db.prepare('COMMIT');
    write = async (id) => { begin.run(); row.run(id); commit.run(); };
    close = async () => db.close();
  } else {
    const client = new (require(workerData.pg).Client)({ connectionString: target.url });
    await client.connect();
    write = async (id) => { await client.query('BEGIN'); await client.query(SQL + '$1', [id]); await client.query('COMMIT'); };
    close = () => client.end();
  }
  const waits = [];
  while (!stopping) {
    const started = performance.now();
    await write(ids[Math.floor(Math.random() * ids.length)]);
    waits.push(performance.now() - started);
    await pause();
  }
  await close();
  parentPort.postMessage(waits);
})();
`;

async function sweepHolds(dataDir: string, url: string, rounds: number): Promise<string[][]> {
  const db = await openDatabase(dataDir, url);
  try {
    const doctors = await db.query.selectFrom('doctor_next_free').select('doctor_id').execute();
    const ids = doctors.map((d) => d.doctor_id);
    const holds: number[] = [];
    const timed: Db = {
      ...db,
      write: async (work, lock) => {
        const started = performance.now();
        try {
          return await db.write(work, lock);
        } finally {
          holds.push(performance.now() - started);
        }
      },
    };
    const ways = {
      'one write (before)': async (now: number) => {
        await timed.write((trx) => refreshNextFree(trx, ids, now));
      },
      'in chunks (now)': async (now: number) => {
        await createNextFree(
          timed,
          () => now,
          () => {},
        ).sweep();
      },
    };
    const found = new Map<string, { hold: number[]; total: number[]; waits: number[] }>();
    for (let round = 0; round < rounds; round++) {
      for (const [name, sweep] of Object.entries(ways)) {
        await db.query.updateTable('doctor_next_free').set({ stale_at: 0 }).execute();
        holds.length = 0;
        // a booking-like write of one doctor's row, again and again while the sweep runs, from a
        // thread of its own (a synchronous SQLite connection waiting here would stop the sweep)
        const booker = new Worker(BOOKER, {
          eval: true,
          workerData: { ids, target: databaseTarget(dataDir, url), driver: require.resolve('better-sqlite3'), pg: require.resolve('pg') },
        }); // prettier-ignore
        const waits = new Promise<number[]>((resolve, reject) => {
          booker.once('message', resolve);
          booker.once('error', reject);
        });
        await new Promise((resolve) => booker.once('online', resolve));
        const started = performance.now();
        await sweep(Date.now());
        const total = performance.now() - started;
        booker.postMessage('stop');
        const waited = await waits;
        const kept = found.get(name) ?? { hold: [], total: [], waits: [] };
        kept.hold.push(Math.max(...holds));
        kept.total.push(total);
        kept.waits.push(Math.max(...waited));
        found.set(name, kept);
      }
    }
    const rows = [...found].map(([name, f]) => [
      `sweep of ${ids.length} doctors, ${name}`,
      `longest write ${ms(median(f.hold))}`,
      `whole sweep ${ms(median(f.total))}`,
      `a booking's longest wait meanwhile ${ms(median(f.waits))}`,
      `(medians of ${rounds}; longest writes ${f.hold.map((h) => h.toFixed(0)).join('/')} ms)`,
    ]);
    for (const row of rows) console.log('  ' + row.join('  '));
    return rows;
  } finally {
    await db.close();
  }
}

async function benchOne(
  size: number,
  engine: 'sqlite' | 'postgres',
  options: NextFreeBenchOptions,
  work: string,
): Promise<string[][]> {
  const { dataDir, database, env } = await benchData({
    work,
    engine,
    size,
    serverUrl: options.serverUrl,
    prefix: 'quorvela_next_free',
    password: PASSWORD,
  });
  const began = performance.now();
  await stop(await start(env));
  console.log(
    `\n${size} doctors on ${engine}: seeded in ${((performance.now() - began) / 1000).toFixed(0)} s`,
  );
  const [on, off] = [await start(env), await start({ ...env, NEXT_FREE: 'off' })];
  try {
    const login = await call(on.port, 'login.php', {
      email: 'patient@quorvela.test',
      password: PASSWORD,
      type: 'User',
    });
    const { cookie } = login;
    const user = login.data.user_data.id as number;
    const read = (body: object, pathname = '/getdoctor.php') => ({
      method: 'POST',
      path: pathname,
      headers: { ...HEADERS, cookie },
      body: JSON.stringify({ user_id: user, ...body }),
    });
    const whole = { category: '', state: '', txt: '' };
    const all = (await call(on.port, 'getdoctor.php', { user_id: user, ...whole }, cookie)).data
      .data as { name: string }[];
    // full names, each asked once on either side: never a kept list
    const names = [...new Set(all.map((d) => d.name.replace(/^Dr\.?\s*/i, '')))];
    let nextName = 0;
    const newText = () => ({ user_id: user, ...whole, txt: names[nextName++ % names.length] });
    const perRun = Math.min(100, Math.floor(names.length / (2 * options.rounds)));
    const { seconds, connections } = options;
    // another connection moves the lists' version: the next list is read and made anew
    const db = await openDatabase(dataDir, database?.url ?? '');
    const moveLists = async () => {
      await db.query
        .updateTable('list_version')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .execute();
    };
    const rows: Row[] = [
      { name: 'home, kept', measure: (port) => loaded(port, [read({})], connections, seconds) },
      { name: 'category, kept', measure: (port) => loaded(port, [read({ category: 2 })], connections, seconds) },
      { name: 'home, kept (alone)', measure: (port) => alone(port, () => ({ user_id: user }), cookie, 50, async () => {}) },
      { name: 'category, kept (alone)', measure: (port) => alone(port, () => ({ user_id: user, category: 2 }), cookie, 25, async () => {}) },
      { name: 'whole list, kept (alone)', measure: (port) => alone(port, () => ({ user_id: user, ...whole }), cookie, 9, async () => {}) },
      { name: `text search, each text new (alone, ${perRun} a run)`, measure: (port) => alone(port, newText, cookie, perRun, async () => {}) },
      { name: 'favourites', measure: (port) => loaded(port, [read({}, '/getfavourite.php')], connections, seconds) },
      { name: 'home, made anew each time (alone)', measure: (port) => alone(port, () => ({ user_id: user }), cookie, 25, moveLists) },
      { name: 'category, made anew each time (alone)', measure: (port) => alone(port, () => ({ user_id: user, category: 2 }), cookie, 15, moveLists) },
      { name: 'whole list, made anew each time (alone)', measure: (port) => alone(port, () => ({ user_id: user, ...whole }), cookie, 5, moveLists) },
    ]; // prettier-ignore
    let lines: string[][];
    try {
      lines = await compare(rows, off, on, options.rounds);
    } finally {
      await db.close();
    }
    await Promise.all([stop(on), stop(off)]);
    lines.push(...(await sweepHolds(dataDir, database?.url ?? '', options.rounds)));
    return lines;
  } finally {
    await Promise.all([stop(on), stop(off)]);
    await database?.drop();
  }
}

export async function benchNextFree(options: NextFreeBenchOptions): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvela-next-free-'));
  console.log(
    `next_free beside NEXT_FREE=off on the same database, ${options.rounds} runs each by turns ` +
      `(medians); loads of ${options.seconds} s on ${options.connections} connections give the ` +
      `time per request (1 / rate); "alone" rows time one request at a time`,
  );
  try {
    const tables: [string, string[][]][] = [];
    for (const size of options.sizes) {
      for (const engine of options.engines) {
        tables.push([`${size} doctors on ${engine}`, await benchOne(size, engine, options, work)]);
      }
    }
    for (const [title, rows] of tables) {
      console.log(`\n${title}`);
      const columns = Math.max(...rows.map((r) => r.length));
      const widths = Array.from({ length: columns }, (_, i) =>
        Math.max(...rows.map((r) => (r[i] ?? '').length)),
      );
      for (const row of rows)
        console.log('  ' + row.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  '));
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
