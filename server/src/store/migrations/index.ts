import { sql, type Kysely } from 'kysely';
import type { Db } from '../schema';
import { migration as m001 } from './001-first-tables';
import { migration as m002 } from './002-sign-in-failures-by-client';
import { migration as m003 } from './003-list-version-and-trigrams';
import { migration as m004 } from './004-pictures-in-database';
import { migration as m005 } from './005-rate-counters';
import { migration as m006 } from './006-password-resets';
import { migration as m007 } from './007-reset-requests';
import { migration as m008 } from './008-support-messages';
import { migration as m009 } from './009-fees-hours-appointments';
import { migration as m010 } from './010-name-index-and-list-triggers';
import { migration as m011 } from './011-search-words';
import { migration as m012 } from './012-next-free';
import { migration as m013 } from './013-practice-and-absences';
import { migration as m014 } from './014-sign-in-addresses-and-links';
import { migration as m015 } from './015-next-free-apart';
import { migration as m016 } from './016-notices';
import { migration as m017 } from './017-change-counters';
import { migration as m018 } from './018-lists-show-mobile';
import { migration as m019 } from './019-next-free-version-and-window';

import type { Migration } from './shared';

export type { Migration, MigrationContext } from './shared';

// Each file moves the schema one version up, in the order of their numbers; a file is never
// edited once released, a change is a new file (a new table is one new file at the end).
export const MIGRATIONS: Migration[] = [
  m001,
  m002,
  m003,
  m004,
  m005,
  m006,
  m007,
  m008,
  m009,
  m010,
  m011,
  m012,
  m013,
  m014,
  m015,
  m016,
  m017,
  m018,
  m019,
];

/** Runs the migrations this database has not had, all in one transaction under one lock. */
export async function migrate(database: Db, dataDir: string): Promise<void> {
  const { engine } = database;
  await database.write(async (trx) => {
    const db = trx as unknown as Kysely<any>;
    let version: number;
    if (engine === 'sqlite') {
      version = (await sql<{ user_version: number }>`pragma user_version`.execute(db)).rows[0]
        .user_version;
    } else {
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`.execute(db);
      const row = await db.selectFrom('schema_version').select('version').executeTakeFirst();
      if (!row) await db.insertInto('schema_version').values({ version: 0 }).execute();
      version = row?.version ?? 0;
    }
    if (version > MIGRATIONS.length) {
      throw new Error(
        `The database is of schema version ${version}, newer than this service knows`,
      );
    }
    if (version === MIGRATIONS.length) return;
    for (let v = version; v < MIGRATIONS.length; v++) await MIGRATIONS[v]({ db, engine, dataDir });
    if (engine === 'sqlite') {
      await sql.raw(`pragma user_version = ${MIGRATIONS.length}`).execute(db);
    } else {
      await db.updateTable('schema_version').set({ version: MIGRATIONS.length }).execute();
    }
  }, 'migrate');
}
