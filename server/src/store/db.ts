import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite, { type Database as SqliteConnection } from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type Generated,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';
import { migrate } from './migrations';

export type Engine = 'sqlite' | 'postgres';

export interface Schema {
  categories: {
    id: number;
    name: string;
    name_fr: string;
    name_ar: string;
    icon: string;
    position: number;
    search_key: string;
  };
  accounts: {
    id: Generated<number>;
    type: string;
    name: string;
    name_key: string;
    email: string;
    email_key: string;
    mobile: string;
    mobile_key: string;
    password_hash: string | null;
    verified: number;
    state: string;
    address: string;
    profile_pic: string;
    speciality: number | null;
    description: string;
    experience: string;
    created_at: number;
  };
  favourites: { user_id: number; doctor_id: number; created_at: number };
  sessions: { token_hash: string; account_id: number; created_at: number; last_used_at: number };
  login_failures: {
    email_key: string;
    failures: number;
    last_failure_at: number;
    locked_until: number;
  };
  uploads: {
    path: string;
    account_id: number;
    content_type: string;
    size: number;
    created_at: number;
    bytes: Buffer | null;
  };
  list_version: { id: number; version: number };
}

export type Query = Kysely<Schema>;

export const DATABASE_FILE = 'quorvela.sqlite';

/** One open database of either engine, behind the one query builder. */
export interface Db {
  engine: Engine;
  query: Query;
  /**
   * Runs `work` in one write transaction. SQLite takes its write lock at the start; PostgreSQL
   * takes the advisory lock named `lock` when given, so that the same check-then-write on two
   * instances runs one after the other.
   */
  write<T>(work: (trx: Query) => Promise<T>, lock?: string): Promise<T>;
  /** A number that moves on every commit to the doctor lists' tables by any connection. */
  listVersion(): Promise<number>;
  close(): Promise<void>;
}

/** Where DATABASE_URL points: a SQLite file (in dataDir unless absolute) or a PostgreSQL URL. */
export function databaseTarget(
  dataDir: string,
  url = '',
): { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string } {
  if (/^postgres(ql)?:\/\//i.test(url)) return { engine: 'postgres', url };
  const file = url.replace(/^sqlite:/i, '');
  return { engine: 'sqlite', file: path.resolve(dataDir, file === '' ? DATABASE_FILE : file) };
}

// better-sqlite3 compiles a statement on every prepare; the service asks the same few dozen
// queries again and again, so their compiled forms are kept.
function cachedStatements(connection: SqliteConnection): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => {
      connection.close();
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = connection.prepare(text);
        if (statements.size >= 500) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function openSqlite(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const connection = new BetterSqlite(file, { timeout: 5000 });
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = NORMAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  const query = new Kysely<Schema>({
    dialect: new SqliteDialect({ database: cachedStatements(connection) }),
  });
  let seenDataVersion = -1;
  let listVersion = 0;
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
    // The list version moves only on what a list shows. It is read again only when another
    // connection has committed anything at all (data_version); this connection's own writes
    // are heard directly.
    listVersion: async () => {
      const dataVersion = connection.pragma('data_version', { simple: true }) as number;
      if (dataVersion !== seenDataVersion) {
        seenDataVersion = dataVersion;
        listVersion = (
          await query.selectFrom('list_version').select('version').executeTakeFirstOrThrow()
        ).version;
      }
      return listVersion;
    },
    close: () => query.destroy(),
  };
}

const INT8 = 20;
const NUMERIC = 1700;

function openPostgres(url: string): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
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
    listVersion: async () =>
      (await query.selectFrom('list_version').select('version').executeTakeFirstOrThrow()).version,
    close: () => query.destroy(),
  };
}

/**
 * Opens (creating when needed) the database DATABASE_URL names and brings its schema up to
 * date, once even when several instances start together.
 */
export async function openDatabase(dataDir: string, url?: string): Promise<Db> {
  const target = databaseTarget(dataDir, url);
  const db = target.engine === 'sqlite' ? openSqlite(target.file) : openPostgres(target.url);
  try {
    await migrate(db, dataDir);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
