import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { buildApp } from '../src/http/app';
import { loadSettings } from '../src/config';
import { encodePng } from '../src/sample/png';
import { DATABASE_FILE, type Db } from '../src/store/db';

export const DEMO_PASSWORD = 'demo-Secret-81';
export const PATIENT = 'patient@quorvela.test';
export const DOCTOR = 'doctor@quorvela.test';
export const PENDING = 'pending@quorvela.test';

const madeDirs: string[] = [];
afterAll(() => {
  for (const dir of madeDirs) fs.rmSync(dir, { recursive: true, force: true });
});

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
  const app = await buildApp(settings, {
    logStream,
    now: options.now,
    limits: options.limits ?? false,
    hashing: options.hashing ?? { threads: 2, queue: 64 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, dataDir, logs, close: () => app.close() };
}

/** Reads the service's database directly, for checks the endpoints cannot show. */
export function readDatabase<T>(dataDir: string, read: (db: Db) => T): T {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export function snapshot(dataDir: string): string {
  return readDatabase(dataDir, (db) =>
    JSON.stringify(
      ['accounts', 'favourites', 'sessions', 'uploads', 'categories'].map((table) =>
        db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all(),
      ),
    ),
  );
}

export interface Reply {
  status: number;
  headers: Headers;
  body: any;
}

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
    return {
      status: response.status,
      headers: response.headers,
      body: type.startsWith('application/json') ? JSON.parse(text) : text,
    };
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
