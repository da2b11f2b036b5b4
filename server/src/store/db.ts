import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite, { type Database as SqliteConnection, type Statement } from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import type PgModule from 'pg';
import { StartupError } from '../config';
import { migrate } from './migrations';
import { checkInThread, DAMAGED, databaseTarget } from './pages';
import type { Db, Schema, Versions } from './schema';

export { DATABASE_FILE, databaseTarget } from './pages';

export type { Db, Engine, Query, Schema, Versions } from './schema';

/** Below this size the start reads every index against its table (a few seconds at most). */
export const FULL_CHECK_BYTES = 256 * 1024 * 1024;

const CAUSES: Record<string, string> = {
  EACCES: 'permission denied: the service cannot write there',
  EPERM: 'permission denied: the service cannot write there',
  EROFS: 'the folder is on a read-only file system',
  ENOSPC: 'the disk is full',
  SQLITE_FULL: 'the disk is full',
  ENOTDIR: 'this is not a folder',
  EEXIST: 'this is not a folder',
  SQLITE_READONLY: 'the database cannot be written (read-only)',
  SQLITE_CANTOPEN: 'the database file cannot be opened or created there',
  SQLITE_CORRUPT: DAMAGED,
  SQLITE_NOTADB: 'the database file is damaged or not a database; restore it from a backup',
  SQLITE_IOERR: 'the disk could not be read or written',
  // PostgreSQL
  ECONNREFUSED: 'nothing answers at that address and port',
  ENOTFOUND: 'the host name is not known',
  ETIMEDOUT: 'the server did not answer in time',
  '28P01': 'the password is wrong',
  '28000': 'the server refuses this user from here',
  '3D000': 'the database does not exist; create it first',
  '42501':
    'the user lacks a privilege the service needs (creating tables and the pg_trgm extension)',
};

const causeOf = (err: unknown): string => {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  // SQLITE_READONLY_DBMOVED and the like are kinds of SQLITE_READONLY
  const known = CAUSES[code] ?? CAUSES[code.split('_').slice(0, 2).join('_')];
  return known ?? String((err as { message?: unknown } | null)?.message ?? err);
};

/** An error met while using DATA_DIR, told as the folder and the cause in plain words. */
export function dataDirError(dataDir: string, err: unknown): unknown {
  if (err instanceof StartupError) return err;
  return new StartupError('DATA_DIR', dataDir, causeOf(err));
}

/** The same for DATABASE_URL, shown without its password. */
function databaseUrlError(url: string, err: unknown): unknown {
  if (err instanceof StartupError) return err;
  let shown = url;
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    shown = parsed.toString();
  } catch {
    shown = 'postgres://…';
  }
  return new StartupError('DATABASE_URL', shown, causeOf(err));
}

/**
 * One line for the operator when other users of the machine can get at DATA_DIR or the
 * database file in it; null when only the service's user can.
 */
export function openToOthers(dataDir: string, url?: string): string | null {
  const target = databaseTarget(dataDir, url);
  const paths = [dataDir, ...(target.engine === 'sqlite' ? [target.file] : [])];
  for (const where of paths) {
    let mode: number;
    try {
      mode = fs.statSync(where).mode & 0o777;
    } catch {
      continue;
    }
    if ((mode & 0o077) !== 0) {
      const octal = mode.toString(8).padStart(3, '0');
      return `${where} can be read by other users of this machine (mode ${octal}): chmod ${fs.statSync(where).isDirectory() ? '700' : '600'} it`;
    }
  }
  return null;
}

/**
 * False when DATABASE_URL names a SQLite file that is not there yet (so that a mistyped
 * DATA_DIR is not taken for a new database); a PostgreSQL database is checked on opening.
 */
export function databaseExists(dataDir: string, url?: string): boolean {
  const target = databaseTarget(dataDir, url);
  return target.engine === 'postgres' || fs.existsSync(target.file);
}

type Counter = { name: string; version: number };
const COUNTERS = `SELECT name, version FROM change_counters
  UNION ALL SELECT 'lists', version FROM list_version WHERE id = 1`;
const NO_VERSIONS: Versions = { lists: -1, sessions: -1, accounts: -1, favourites: -1 };

function versionsOf(rows: Counter[]): Versions {
  const out = { ...NO_VERSIONS };
  for (const { name, version } of rows) {
    if (Object.hasOwn(out, name)) out[name as keyof Versions] = Number(version);
  }
  return out;
}

/**
 * `read` for callers that may come at once: while one read runs, later callers wait for the
 * next, which starts when it ends and which they share.
 */
function sharedNext<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  let next: Promise<T> | null = null;
  const start = () => {
    const started = read().finally(() => {
      if (running === started) running = null;
    });
    running = started;
    return started;
  };
  return () => {
    if (running === null) return start();
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = null;
        return start();
      });
    return next;
  };
}

// better-sqlite3 compiles a statement on every prepare; the service asks the same few dozen
// queries again and again, so their compiled forms are kept.
function cachedStatements(connection: SqliteConnection, wrote: () => void): SqliteDatabase {
  const statements = new Map<string, { statement: SqliteStatement; reads: boolean }>();
  return {
    close: () => {
      connection.close();
    },
    prepare(text: string) {
      let kept = statements.get(text);
      if (!kept) {
        kept = { statement: connection.prepare(text), reads: /^\s*select\b/i.test(text) };
        if (statements.size >= 500) statements.clear();
        statements.set(text, kept);
      }
      // Anything but a plain read may change rows (through triggers too); it runs at once,
      // before anything else can read the counters.
      if (!kept.reads) wrote();
      return kept.statement;
    },
  };
}

function openSqlite(file: string): Db {
  // Only the service's own user may read what it creates: the folder, and the database file,
  // whose mode SQLite gives its -wal and -shm files too.
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  const connection = new BetterSqlite(file, { timeout: 5000 });
  try {
    connection.pragma('journal_mode = WAL');
    connection.pragma('synchronous = NORMAL');
    connection.pragma('foreign_keys = ON');
    connection.pragma('busy_timeout = 5000');
  } catch (err) {
    connection.close();
    throw err;
  }
  // statements of this connection that may have changed rows, counted as they are run
  let ownWrites = 0;
  const query = new Kysely<Schema>({
    dialect: new SqliteDialect({
      database: cachedStatements(connection, () => {
        ownWrites++;
      }),
    }),
  });
  // What was committed since the counters were last read: data_version moves on other
  // connections' commits, ownWrites on this connection's own statements. data_version costs a
  // few microseconds (it takes the file's read lock), so while requests are under way it is
  // read once after each arrival: whatever was committed before a request came in is seen by
  // it. With none under way (tests, sweeps) every call reads it afresh.
  let otherCommits: Statement<number> | null = null;
  let counters: Statement<Counter> | null = null;
  let seenOther = -1;
  let seenOwn = -1;
  let otherNow = -1;
  let underWay = 0;
  let arrivedSinceRead = false;
  const ended = () => {
    underWay--;
  };
  let versions: Versions = NO_VERSIONS;
  return {
    engine: 'sqlite',
    query,
    // The driver has one connection and hands it out one caller at a time, so holding it
    // serialises this process; IMMEDIATE takes the file's write lock against other processes.
    write: (work) =>
      query.connection().execute(async (conn) => {
        await sql`begin immediate`.execute(conn);
        try {
          const result = await work(conn);
          await sql`commit`.execute(conn);
          return result;
        } catch (err) {
          if (connection.inTransaction) await sql`rollback`.execute(conn);
          throw err;
        }
      }),
    versions: async () => {
      // a write of this process under way is not read half done: it could still roll back
      while (connection.inTransaction) await query.connection().execute(async () => {});
      otherCommits ??= connection.prepare<number>('PRAGMA data_version').pluck();
      if (arrivedSinceRead || underWay === 0) {
        arrivedSinceRead = false;
        otherNow = otherCommits.get()!;
      }
      const other = otherNow;
      const own = ownWrites;
      if (other !== seenOther || own !== seenOwn) {
        counters ??= connection.prepare<Counter>(COUNTERS);
        versions = versionsOf(counters.all());
        seenOther = other;
        seenOwn = own;
      }
      return versions;
    },
    arrived: (_request, response) => {
      underWay++;
      arrivedSinceRead = true;
      response.once('close', ended);
    },
    async check(thorough = false) {
      // A damaged page would otherwise surface later as a 500 on some request; an index that
      // has lost a row passes quick_check but answers wrongly (a second account on one email).
      const full = thorough || fs.statSync(file).size < FULL_CHECK_BYTES;
      const rows = connection.pragma(full ? 'integrity_check' : 'quick_check') as Record<
        string,
        string
      >[];
      const found = rows.map((row) => Object.values(row)[0]);
      if (found.length !== 1 || found[0] !== 'ok') {
        const shown = found.slice(0, 3).join('; ').replace(/\s+/g, ' ');
        throw new Error(`${DAMAGED} (${shown})`);
      }
    },
    checkApart: (thorough = false) => checkInThread(file, thorough),
    // SQLite's planner picks these indexes well without figures
    analyse: async () => {},
    close: async () => {
      // The last connection to close folds the log into the file; the check's own connection
      // may still be reading, so this one folds in what it can first.
      try {
        connection.pragma('wal_checkpoint(PASSIVE)');
      } catch {
        // a busy or damaged file is left as it is
      }
      await query.destroy();
    },
  };
}

const INT8 = 20;
const NUMERIC = 1700;

async function openPostgres(url: string): Promise<Db> {
  // loaded only where it is used: a SQLite service starts without it
  const loaded = (await import('pg')) as unknown as { default?: typeof PgModule };
  const pg = loaded.default ?? (loaded as unknown as typeof PgModule);
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // a request waits this long for a connection, so that /healthz can answer 503
    connectionTimeoutMillis: 5000,
    // Every whole number here (ids, milliseconds, counts) fits a double, so bigint and numeric
    // columns arrive as numbers, as they do from SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 || oid === NUMERIC
          ? Number
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // an idle connection dropped by the server must not take the process down
  pool.on('error', () => {});
  const query = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    query,
    write: (work, lock) =>
      query.transaction().execute(async (trx) => {
        if (lock !== undefined) {
          await sql`select pg_advisory_xact_lock(hashtext(${lock}))`.execute(trx);
        }
        return work(trx);
      }),
    // Requests that ask while a read is under way share the next one: each still gets figures
    // read after it asked, and a busy instance sends one such query at a time.
    // each read of the counters starts after the caller asked (see sharedNext)
    arrived: () => {},
    versions: sharedNext(async () =>
      versionsOf((await sql<Counter>`${sql.raw(COUNTERS)}`.execute(query)).rows),
    ),
    // the server keeps its own pages sound
    check: async () => {},
    checkApart: async () => {},
    // Without figures, the planner guesses one matching row for a text search and walks the
    // name index instead of the trigram index: 60 ms instead of 5 at 50,000 doctors.
    analyse: async () => {
      await sql`ANALYZE`.execute(query);
    },
    close: () => query.destroy(),
  };
}

/**
 * Opens (creating when needed) the database DATABASE_URL names and brings its schema up to
 * date, once even when several instances start together; then checks it unless `check` is false.
 */
export async function openDatabase(dataDir: string, url?: string, check = true): Promise<Db> {
  const target = databaseTarget(dataDir, url);
  const fault = (err: unknown) =>
    target.engine === 'sqlite' ? dataDirError(dataDir, err) : databaseUrlError(target.url, err);
  let db: Db;
  try {
    db = target.engine === 'sqlite' ? openSqlite(target.file) : await openPostgres(target.url);
  } catch (err) {
    throw fault(err);
  }
  try {
    await migrate(db, dataDir);
    if (check) await db.check();
  } catch (err) {
    await db.close();
    throw fault(err);
  }
  return db;
}
