import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** DATABASE_URL: empty or sqlite:<file> for SQLite in dataDir, postgres://… for PostgreSQL. */
  databaseUrl: string;
  distDir: string;
  demoPassword: string;
  logLevel: LogLevel;
  corsOrigins: string[];
  seedDoctors: number;
  /** Mark the session cookie Secure even when the request itself came over plain http. */
  cookieSecure: boolean;
  /** Believe X-Forwarded-* headers (only behind a reverse proxy of our own). */
  trustProxy: boolean;
  /** Where mail goes out; null writes each message to DATA_DIR/outbox instead. */
  smtpUrl: string | null;
  mailFrom: string;
  /** The address that links in mails start with; null means the service's own origin. */
  publicUrl: string | null;
  /** "manual": new Doctor accounts wait for an operator before they can sign in. */
  doctorVerification: DoctorVerification;
  /** Origins besides this one that the browser build may show pictures from. */
  pictureHosts: string[];
  /** Longest time a client may take to send a whole request. */
  requestTimeoutMs: number;
  /** Whether appointments make notices (in the app and by mail); off only to measure without. */
  notices: boolean;
  /**
   * Whether the lists carry each doctor's next free time, kept true by sweeps and checks on
   * read; off only to measure what that costs the lists (next_free is then null everywhere).
   */
  nextFree: boolean;
  /** How often this instance's sender looks for notices to mail; 0: this instance sends none. */
  notifyIntervalMs: number;
  /** Reminders before each appointment, in minutes, longest first. */
  reminders: number[];
}

export type DoctorVerification = 'auto' | 'manual';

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

function switchOf(env: Env, name: string): boolean {
  const raw = text(env, name, 'on').toLowerCase();
  if (raw === 'on' || raw === 'off') return raw === 'on';
  throw new SettingsError(`${name} must be on or off, not "${raw}"`);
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

/**
 * Lead times, in minutes, from a REMINDERS text such as "24h,2h" or "90m"; longest first, each
 * once. Null when the text is not such a list; an empty list means no reminders.
 */
export function parseReminders(text: string): number[] | null {
  const minutes: number[] = [];
  for (const part of text.split(',').map((p) => p.trim())) {
    if (part === '' || part.toLowerCase() === 'none') continue;
    const match = /^(\d{1,4})\s*([hm])$/i.exec(part);
    if (!match || Number(match[1]) === 0) return null;
    minutes.push(Number(match[1]) * (match[2].toLowerCase() === 'h' ? 60 : 1));
  }
  return [...new Set(minutes)].sort((a, b) => b - a);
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

  const smtpUrl = text(env, 'SMTP_URL', '');
  if (smtpUrl !== '' && !/^smtps?:\/\/[^/\s]+/.test(smtpUrl)) {
    // the value may hold a password: name the setting, not its value
    throw new SettingsError('SMTP_URL must start with smtp:// or smtps:// and name a host');
  }
  const publicUrl = text(env, 'PUBLIC_URL', '');
  if (publicUrl !== '' && !/^https?:\/\/[^/\s]+(\/\S*)?$/.test(publicUrl)) {
    throw new SettingsError(
      `PUBLIC_URL must be an http:// or https:// address, not "${publicUrl}"`,
    );
  }
  const doctorVerification = text(env, 'DOCTOR_VERIFICATION', 'auto').toLowerCase();
  if (doctorVerification !== 'auto' && doctorVerification !== 'manual') {
    throw new SettingsError(
      `DOCTOR_VERIFICATION must be auto or manual, not "${doctorVerification}"`,
    );
  }
  const databaseUrl = text(env, 'DATABASE_URL', '');
  if (databaseUrl !== '' && !/^(sqlite:|postgres(ql)?:\/\/)/i.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must start with sqlite: or postgres://');
  }

  const remindersText = text(env, 'REMINDERS', '24h,2h');
  const reminders = parseReminders(remindersText);
  if (reminders === null) {
    throw new SettingsError(
      `REMINDERS must be durations in h or m separated by commas (like 24h,2h), or none, not "${remindersText}"`,
    );
  }

  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR', './data')),
    databaseUrl,
    distDir: path.resolve(cwd, text(env, 'DIST_DIR', './dist')),
    demoPassword,
    logLevel: logLevel as LogLevel,
    corsOrigins,
    seedDoctors: integer(env, 'SEED_DOCTORS', 80, 0, 100000),
    cookieSecure: flag(env, 'COOKIE_SECURE'),
    trustProxy: flag(env, 'TRUST_PROXY'),
    smtpUrl: smtpUrl === '' ? null : smtpUrl,
    mailFrom: text(env, 'MAIL_FROM', 'Quorvela <no-reply@quorvela.invalid>'),
    publicUrl: publicUrl === '' ? null : publicUrl.replace(/\/*$/, '/'),
    doctorVerification: doctorVerification as DoctorVerification,
    pictureHosts: origins(env, 'PICTURE_HOSTS', ''),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30000, 1000, 600000),
    notices: switchOf(env, 'NOTICES'),
    nextFree: switchOf(env, 'NEXT_FREE'),
    notifyIntervalMs: integer(env, 'NOTIFY_INTERVAL_MS', 5000, 0, 3_600_000),
    reminders,
  };
}
