import { sql } from 'kysely';
import type { Migration } from './shared';

// Counters that move with every change to what each instance keeps in memory per request: the
// sessions (one ended), the accounts' provinces and the favourites. An instance reads them
// again only when something was committed, and drops what it kept of a table whose counter moved.
const COUNTED: [counter: string, table: string, event: string, when: string][] = [
  ['sessions', 'sessions', 'DELETE', ''],
  ['accounts', 'accounts', 'UPDATE OF state', 'old.state <> new.state'],
  ['accounts', 'accounts', 'DELETE', ''],
  ['favourites', 'favourites', 'INSERT', ''],
  ['favourites', 'favourites', 'DELETE', ''],
];

export const migration: Migration = async ({ db, engine }) => {
  await db.schema
    .createTable('change_counters')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await db
    .insertInto('change_counters')
    .values([...new Set(COUNTED.map(([counter]) => counter))].map((name) => ({ name, version: 0 })))
    .execute();
  if (engine === 'postgres') {
    await sql`CREATE FUNCTION bump_change_counter() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE change_counters SET version = version + 1 WHERE name = TG_ARGV[0];
        RETURN NULL;
      END $$`.execute(db);
  }
  for (const [counter, table, event, when] of COUNTED) {
    const name = sql.id(`${table}_${event.split(' ')[0].toLowerCase()}_counted`);
    if (engine === 'sqlite') {
      await sql`CREATE TRIGGER ${name} AFTER ${sql.raw(event)} ON ${sql.table(table)}
        ${sql.raw(when === '' ? '' : `WHEN ${when}`)}
        BEGIN UPDATE change_counters SET version = version + 1 WHERE name = ${sql.lit(counter)}; END`.execute(
        db,
      );
    } else {
      await sql`CREATE TRIGGER ${name} AFTER ${sql.raw(event)} ON ${sql.table(table)}
        FOR EACH ROW ${sql.raw(when === '' ? '' : `WHEN (${when.replace(/old\./g, 'OLD.').replace(/new\./g, 'NEW.')})`)}
        EXECUTE FUNCTION bump_change_counter(${sql.lit(counter)})`.execute(db);
    }
  }
};
