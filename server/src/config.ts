import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  demoPassword: string;
  logLevel: LogLevel;
  corsOrigins: string[];
  seedDoctors: number;
  /** Mark the session cookie Secure even when the request itself came over plain http. */
  cookieSecure: boolean;
  /** Believe X-Forwarded-* headers (only behind a reverse proxy of our own). */
  trustProxy: boolean;
  /** Origins besides this one that the browser build may show pictures from. */
  pictureHosts: string[];
  /** Longest time a client may take to send a whole request. */
  requestTimeoutMs: number;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export class SettingsError extends Error {}

/** Why the service cannot start, naming the setting to look at: one line for the operator. */
export class StartupError extends Error {
  constructor(
    readonly setting: string,
    readonly value: string,
    cause: string,
  ) {
    super(`${setting} (${value}): ${cause}`);
  }
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name, 'false').toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be true or false, not "${raw}"`);
}

function origins(env: Env, name: string, fallback: string): string[] {
  const list = text(env, name, fallback)
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of list) {
    if (!/^https?:\/\/[^/\s;,']+$/.test(origin)) {
      throw new SettingsError(`${name} holds "${origin}", which is not an origin`);
    }
  }
  return list;
}

/** Reads every setting from the environment; throws SettingsError on a value that makes no sense. */
export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const logLevel = text(env, 'LOG_LEVEL', 'info').toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`);
  }
  // The password itself is taken untrimmed: spaces may be part of it.
  const demoPassword = env.DEMO_PASSWORD ?? 'demo1234';
  if (demoPassword.trim() === '') throw new SettingsError('DEMO_PASSWORD must not be empty');

  const corsOrigins = origins(env, 'CORS_ORIGINS', 'http://localhost:8081,http://127.0.0.1:8081');

  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR', './data')),
    distDir: path.resolve(cwd, text(env, 'DIST_DIR', './dist')),
    demoPassword,
    logLevel: logLevel as LogLevel,
    corsOrigins,
    seedDoctors: integer(env, 'SEED_DOCTORS', 80, 0, 100000),
    cookieSecure: flag(env, 'COOKIE_SECURE'),
    trustProxy: flag(env, 'TRUST_PROXY'),
    pictureHosts: origins(env, 'PICTURE_HOSTS', ''),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30000, 1000, 600000),
  };
}
