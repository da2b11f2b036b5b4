import { sql } from 'kysely';
import type { Migration } from './shared';

// The sweep works next free times out outside its writes and stores each one only while the
// doctor's row is as it read it: `version` moves with every write of a row. `days_ahead` is the
// booking window the value was looked for in, which a list shows beside "no free time". Every
// value is worked out again at the next look, to fill the window in.
export const migration: Migration = async ({ db }) => {
  await db.schema
    .alterTable('doctor_next_free')
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('doctor_next_free').addColumn('days_ahead', 'integer').execute();
  await sql`UPDATE doctor_next_free SET stale_at = 0`.execute(db);
};
