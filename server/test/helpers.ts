import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';
import { Value } from 'typebox/value';
import { Code, CODE_STATUS, type ReplyCode } from '../../contract/codes';
import { ENDPOINTS, RefusalSchema, type EndpointPath } from '../../contract/endpoints';
import { buildApp } from '../src/app';
import { loadSettings } from '../src/config';
import { createPasswords } from '../src/passwords';
import { seedIfEmpty } from '../src/sample/seed';
import { openStore } from '../src/store';
import { encodePng } from '../src/sample/png';
import { DATABASE_FILE } from '../src/store/db';

export const DEMO_PASSWORD = 'demo-Secret-81';
export const PATIENT = 'patient@quorvela.test';
export const DOCTOR = 'doctor@quorvela.test';
export const PENDING = 'pending@quorvela.test';

const madeDirs: string[] = [];
afterAll(() => {
  for (const dir of madeDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The engine under test. With DATABASE_URL naming a PostgreSQL server, every new DATA_DIR gets a
 * fresh database of its own on that server; without it, SQLite in the DATA_DIR.
 */
const CLUSTER_URL = /^postgres(ql)?:/.test(process.env.DATABASE_URL ?? '')
  ? process.env.DATABASE_URL!
  : null;
export const ENGINE: 'sqlite' | 'postgres' = CLUSTER_URL ? 'postgres' : 'sqlite';

const databases = new Map<string, string>();
afterAll(async () => {
  for (const name of databases.values()) {
    await onCluster(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
});

/** Runs one statement on the test cluster's own database (PostgreSQL only). */
export async function onCluster<T extends object = object>(
  text: string,
  params: unknown[] = [],
  url = CLUSTER_URL!,
): Promise<T[]> {
  // whole numbers as the service reads them: bigint (milliseconds, counts) as numbers
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format as 'text'),
  } as typeof pg.types;
  const client = new pg.Client({ connectionString: url, types });
  await client.connect();
  try {
    return (await client.query<T>(text, params)).rows;
  } finally {
    await client.end();
  }
}

const urlOf = (name: string) => {
  const url = new URL(CLUSTER_URL!);
  url.pathname = `/${name}`;
  return url.toString();
};

/** The DATABASE_URL of the service on dataDir: its own database on the test cluster, if any. */
export async function databaseUrl(dataDir: string): Promise<string> {
  if (!CLUSTER_URL) return '';
  let name = databases.get(dataDir);
  if (!name) {
    name = `qv_${crypto.randomBytes(8).toString('hex')}`;
    await onCluster(`CREATE DATABASE ${name}`);
    databases.set(dataDir, name);
  }
  return urlOf(name);
}

/** A fresh folder, removed after the test file. */
export function tempDir(prefix = 'qv-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  madeDirs.push(dir);
  return dir;
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** Every log line written so far. */
  logs: string[];
  close(): Promise<void>;
}

interface StartOptions {
  dataDir?: string;
  env?: Record<string, string>;
  now?: () => number;
  /** Keep the per-client request limits (off by default: the suites sign in many times). */
  limits?: boolean;
  hashing?: { threads: number; queue: number };
}

/** The real service on a free loopback port, over a temporary (or the given) DATA_DIR. */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const settings = loadSettings({
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: await databaseUrl(dataDir),
    DIST_DIR: path.join(dataDir, 'no-dist'),
    DEMO_PASSWORD,
    LOG_LEVEL: 'info',
    SEED_DOCTORS: '80',
    ...options.env,
  });
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  // as main.ts does: the store opened and seeded first, closed after the app
  const now = options.now ?? Date.now;
  const store = await openStore(settings.dataDir, settings.databaseUrl, now, true, {
    shown: settings.nextFree,
  });
  const passwords = createPasswords(options.hashing ?? { threads: 2, queue: 64 });
  const closeAll = async () => {
    await passwords.close();
    await store.close();
  };
  try {
    await seedIfEmpty(store, passwords, settings.demoPassword, settings.seedDoctors, now());
  } catch (err) {
    await closeAll();
    throw err;
  }
  const app = await buildApp({
    settings,
    store,
    passwords,
    now,
    logStream,
    limits: options.limits ?? false,
  });
  app.addHook('onClose', closeAll);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, dataDir, logs, close: () => app.close() };
}

/**
 * Runs one statement on the service's database directly, for checks and changes the endpoints
 * cannot make; `?` marks each parameter on either engine.
 */
export async function sql<T extends object = any>(
  dataDir: string,
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  if (CLUSTER_URL) {
    let n = 0;
    return onCluster<T>(
      text.replace(/\?/g, () => `$${++n}`),
      params,
      await databaseUrl(dataDir),
    );
  }
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    const statement = db.prepare(text);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.all(...params) as T[];
  } finally {
    db.close();
  }
}

export const TABLES = ['accounts', 'favourites', 'sessions', 'uploads', 'categories'];

/** Every row of the service's tables, to show that a request changed nothing. */
export async function snapshot(dataDir: string): Promise<string> {
  const tables = await Promise.all(
    TABLES.map((table) => sql(dataDir, `SELECT * FROM ${table} ORDER BY 1, 2`)),
  );
  return JSON.stringify(tables);
}

/** Every row of every table, as text, whichever engine holds them. */
export async function everyRow(dataDir: string): Promise<string> {
  const tables = await sql<{ name: string }>(
    dataDir,
    ENGINE === 'postgres'
      ? "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public'"
      : "SELECT name FROM sqlite_master WHERE type = 'table'",
  );
  const rows = await Promise.all(tables.map(({ name }) => sql(dataDir, `SELECT * FROM ${name}`)));
  return JSON.stringify(rows);
}

export interface Reply {
  status: number;
  headers: Headers;
  body: any;
}

/** A refusal's body: its text and the code the app decides by (a failed check unless given). */
export const refused = (message: string, code: ReplyCode = Code.Invalid) => ({
  ResponseCode: 0,
  ResponseMsg: message,
  code,
});

/**
 * Throws when a JSON reply of a contract endpoint is not what the contract says it answers: a
 * refusal with its code, or the endpoint's own reply. Every reply a test receives is checked.
 */
export function assertContract(pathname: string, body: unknown, status: number): void {
  const path = pathname.split('?')[0] as EndpointPath;
  if (!Object.hasOwn(ENDPOINTS, path) || typeof body !== 'object' || body === null) return;
  const accepted = (body as { ResponseCode?: unknown }).ResponseCode === 1;
  const schema = accepted ? ENDPOINTS[path].reply : RefusalSchema;
  // the app's stand-in for the service answers each code with the status the contract gives it
  const code = (body as { code?: ReplyCode }).code;
  if (!accepted && code !== undefined && CODE_STATUS[code] !== status) {
    throw new Error(`${path} answered ${code} with ${status}, the contract says ${CODE_STATUS[code]}`);
  }
  if (Value.Check(schema, body)) return;
  const errors = [...Value.Errors(schema, body)].slice(0, 3);
  throw new Error(`${path} answered outside its contract: ${JSON.stringify(errors)}\n${JSON.stringify(body).slice(0, 500)}`);
} // prettier-ignore

/** A browser-like caller that keeps the session cookie between requests. */
export class Client {
  cookie = '';

  constructor(readonly base: string) {}

  async send(
    pathname: string,
    init: { method?: string; body?: string; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const response = await fetch(this.base + pathname, {
      method: init.method ?? 'POST',
      body: init.body,
      headers: {
        accept: 'application/json',
        ...(init.body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...init.headers,
      },
    });
    const session = response.headers
      .getSetCookie()
      .find((c) => c.startsWith('qv_session='))
      ?.split(';')[0];
    if (session) this.cookie = session;
    const text = await response.text();
    const type = response.headers.get('content-type') ?? '';
    const body = type.startsWith('application/json') ? JSON.parse(text) : text;
    assertContract(pathname, body, response.status);
    return { status: response.status, headers: response.headers, body };
  }

  post(pathname: string, body: unknown): Promise<Reply> {
    return this.send(pathname, { body: JSON.stringify(body) });
  }

  get(pathname: string): Promise<Reply> {
    return this.send(pathname, { method: 'GET' });
  }

  /** Signs in and answers the User record. */
  async login(email: string, password = DEMO_PASSWORD, type = 'User'): Promise<any> {
    const reply = await this.post('login.php', { password, email, type });
    if (reply.body.ResponseCode !== 1) {
      throw new Error(`login of ${email} failed: ${reply.body.ResponseMsg}`);
    }
    return reply.body.user_data;
  }
}

/** A clock the test moves by hand, starting now. */
export function testClock() {
  let offset = 0;
  return { now: () => Date.now() + offset, advance: (ms: number) => (offset += ms) };
}

/** A client at its own address, as a proxy trusted with TRUST_PROXY forwards it. */
export function fromAddress(base: string, address: string): Client {
  const client = new Client(base);
  const send = client.send.bind(client);
  client.send = (pathname, init = {}) =>
    send(pathname, { ...init, headers: { ...init.headers, 'x-forwarded-for': address } });
  return client;
}

/** A signed-in client and its User record. */
export async function signedIn(server: TestServer, email: string, type = 'User') {
  const client = new Client(server.url);
  const user = await client.login(email, DEMO_PASSWORD, type);
  return { client, user };
}

export const toBase64Picture = (bytes: Buffer) =>
  `data:image/jpeg;base64,${bytes.toString('base64')}`;

/** Small real pictures of each accepted kind, 40×30 with a gradient, so they decode. */
export async function samplePictures() {
  const width = 40;
  const height = 30;
  const rgba = new Uint8Array(width * height * 4).map((_, i) =>
    i % 4 === 3 ? 255 : (i * 7) % 256,
  );
  const png = encodePng(width, height, rgba);
  return {
    png,
    jpeg: await sharp(png).jpeg().toBuffer(),
    webp: await sharp(png).webp().toBuffer(),
  };
}

let signUps = 0;

/** A new account of the given kind, signed up and signed in. */
export async function signedUp(server: TestServer, type = 'User', name = `Member ${signUps + 1}`) {
  const n = ++signUps;
  const email = `member${n}@example.com`;
  const reply = await new Client(server.url).post('signup.php', {
    name,
    password: 'member-pass',
    email,
    type,
    mobile: `0777${String(n).padStart(6, '0')}`,
  });
  if (reply.body.ResponseCode !== 1) throw new Error(`sign-up failed: ${reply.body.ResponseMsg}`);
  const client = new Client(server.url);
  const user = await client.login(email, 'member-pass', type);
  return { client, user };
}
