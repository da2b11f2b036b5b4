import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../src/store/db';

/**
 * Damages the stopped service's SQLite file the way a failing disk or a bad copy can: an account
 * row that its email's unique index does not hold. The pages stay well formed; only reading
 * the index against the table finds it. Answers the email of that row.
 */
export function loseIndexRow(dataDir: string): string {
  const file = path.join(dataDir, DATABASE_FILE);
  const email = 'unindexed@example.com';
  let db = new Database(file);
  // the last writes may still be in the log: fold them in, or the damage lands on stale pages
  db.pragma('wal_checkpoint(TRUNCATE)');
  const rootOf = (name: string) =>
    (
      db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').get(name) as {
        rootpage: number;
      }
    ).rootpage;
  // a copy of the index as it is now, then hidden so that the next row does not reach it
  db.exec('CREATE UNIQUE INDEX snapshot ON accounts(email_key)');
  const copy = rootOf('snapshot');
  db.unsafeMode(true);
  db.pragma('writable_schema = ON');
  db.prepare("DELETE FROM sqlite_master WHERE name = 'snapshot'").run();
  db.close();

  db = new Database(file);
  db.prepare(
    `INSERT INTO accounts (type, name, name_key, email, email_key, mobile, mobile_key, created_at)
     VALUES ('User', 'Unindexed', 'unindexed', ?, ?, '0555000999', '0555000999', 0)`,
  ).run(email, email);
  // the real index now takes the copy's pages, which lack the new row
  const real = rootOf('sqlite_autoindex_accounts_1');
  db.unsafeMode(true);
  db.pragma('writable_schema = ON');
  db.prepare(
    "UPDATE sqlite_master SET rootpage = ? WHERE name = 'sqlite_autoindex_accounts_1'",
  ).run(copy);
  db.prepare(
    "INSERT INTO sqlite_master VALUES ('index', 'snapshot', 'accounts', ?, 'CREATE UNIQUE INDEX snapshot ON accounts(email_key)')",
  ).run(real);
  db.close();

  db = new Database(file);
  db.exec('DROP INDEX snapshot');
  db.close();
  return email;
}
