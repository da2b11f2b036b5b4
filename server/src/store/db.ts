import fs from 'node:fs';
import path from 'node:path';
import Database, { type Database as Connection } from 'better-sqlite3';
import { StartupError } from '../config';
import { MIGRATIONS } from './migrations';

export type Db = Connection;

export const DATABASE_FILE = 'quorvela.sqlite';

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
  SQLITE_CORRUPT: 'the database file is damaged; restore it from a backup',
  SQLITE_NOTADB: 'the database file is damaged or not a database; restore it from a backup',
  SQLITE_IOERR: 'the disk could not be read or written',
};

/** An error met while using DATA_DIR, told as the folder and the cause in plain words. */
export function dataDirError(dataDir: string, err: unknown): unknown {
  if (err instanceof StartupError) return err;
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  // SQLITE_READONLY_DBMOVED and the like are kinds of SQLITE_READONLY
  const known = CAUSES[code] ?? CAUSES[code.split('_').slice(0, 2).join('_')];
  const message = String((err as { message?: unknown } | null)?.message ?? err);
  return new StartupError('DATA_DIR', dataDir, known ?? message);
}

/** Opens (creating when needed) the database in dataDir and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  let db: Db;
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, DATABASE_FILE), { timeout: 5000 });
  } catch (err) {
    throw dataDirError(dataDir, err);
  }
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // Taken with the write lock, so that two processes starting on one new folder migrate once.
    db.transaction(() => {
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version > MIGRATIONS.length) {
        throw new StartupError(
          'DATA_DIR',
          dataDir,
          `the database is of schema version ${version}, newer than this service knows`,
        );
      }
      for (let v = version; v < MIGRATIONS.length; v++) db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${MIGRATIONS.length}`);
    }).immediate();
    // a damaged page would otherwise surface later as a 500 on some request
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') {
      throw new StartupError(
        'DATA_DIR',
        dataDir,
        `${CAUSES.SQLITE_CORRUPT} (${String(check).replace(/\s+/g, ' ')})`,
      );
    }
  } catch (err) {
    db.close();
    throw dataDirError(dataDir, err);
  }
  return db;
}
