import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

// Where the database is and the reading of its pages, kept apart from the store so that the
// start can begin reading them before it loads anything else.

export const DATABASE_FILE = 'quorvela.sqlite';

export const DAMAGED = 'the database file is damaged; restore it from a backup';

/** Where DATABASE_URL points: a SQLite file (in dataDir unless absolute) or a PostgreSQL URL. */
export function databaseTarget(
  dataDir: string,
  url = '',
): { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string } {
  if (/^postgres(ql)?:\/\//i.test(url)) return { engine: 'postgres', url };
  const file = url.replace(/^sqlite:/i, '');
  return { engine: 'sqlite', file: path.resolve(dataDir, file === '' ? DATABASE_FILE : file) };
}

// The check's own connections, on threads of their own: reading every page of a large file
// takes a while, and the service meanwhile gets ready, or answers. The thorough check is one
// integrity_check. The quick one reads the pages of each table and its indexes, the threads
// taking the next table in turn; it leaves out what only integrity_check has to do anyway: the
// full-text index's own comparison with its rows (two thirds of the time at 50,000 doctors)
// and the count of pages no table uses.
const CHECK_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
let db;
try {
  db = new Database(workerData.file, { readonly: true, fileMustExist: true });
  const found = [];
  if (workerData.full) {
    for (const row of db.pragma('integrity_check')) found.push(Object.values(row)[0]);
  } else {
    const tables = ['sqlite_schema', ...db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY rowid")
      .pluck()
      .all()];
    const next = new Int32Array(workerData.next);
    for (let i = Atomics.add(next, 0, 1); i < tables.length; i = Atomics.add(next, 0, 1)) {
      const name = tables[i].replaceAll('"', '""');
      for (const row of db.pragma('quick_check("' + name + '")')) {
        const text = Object.values(row)[0];
        if (text !== 'ok') found.push(text);
      }
    }
    if (found.length === 0) found.push('ok');
  }
  parentPort.postMessage({ found });
} catch (err) {
  parentPort.postMessage({ code: err.code, message: err.message });
} finally {
  if (db) db.close();
}
`;

// threads that share the quick check's tables
const QUICK_THREADS = 2;

export function checkInThread(file: string, full: boolean): Promise<void> {
  const next = new SharedArrayBuffer(4);
  const threads = Array.from({ length: full ? 1 : QUICK_THREADS }, () =>
    checkThread(file, full, next),
  );
  return Promise.all(threads).then(() => undefined);
}

function checkThread(file: string, full: boolean, next: SharedArrayBuffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const thread = new Worker(CHECK_THREAD, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), file, full, next },
    });
    thread.once('message', (answer: { found?: string[]; code?: string; message?: string }) => {
      const found = answer.found;
      if (found === undefined) {
        reject(Object.assign(new Error(answer.message), { code: answer.code }));
      } else if (found.length !== 1 || found[0] !== 'ok') {
        const shown = found.slice(0, 3).join('; ').replace(/\s+/g, ' ');
        reject(new Error(`${DAMAGED} (${shown})`));
      } else resolve();
    });
    thread.once('error', reject);
  });
}

/**
 * The quick check of the SQLite file DATABASE_URL names, begun now on threads of its own;
 * null for PostgreSQL, or when there is no file yet (the store makes a new one).
 */
export function readPagesApart(dataDir: string, url?: string): Promise<void> | null {
  const target = databaseTarget(dataDir, url);
  if (target.engine !== 'sqlite' || !fs.existsSync(target.file)) return null;
  return checkInThread(target.file, false);
}
