import { sql } from 'kysely';
import { withoutRowid, type Migration } from './shared';

// Next free times in a narrow table of their own: when a slot passes, every doctor of the usual
// week moves on at once, and rewriting tens of thousands of whole account rows took seconds. All
// are worked out again at the next look, being stale from the start.
export const migration: Migration = async ({ db, engine }) => {
  await db.schema
    .createTable('doctor_next_free')
    .addColumn('doctor_id', 'integer', (c) =>
      c.primaryKey().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('next_free', 'text')
    .addColumn('stale_at', 'bigint', (c) => c.notNull())
    .modifyEnd(withoutRowid(engine))
    .execute();
  await sql`INSERT INTO doctor_next_free (doctor_id, next_free, stale_at)
    SELECT id, next_free, 0 FROM accounts WHERE type = 'Doctor'`.execute(db);
  await db.schema
    .createIndex('doctor_next_free_by_staleness')
    .on('doctor_next_free')
    .column('stale_at')
    .execute();

  for (const index of ['doctors_by_staleness', 'doctors_by_next_free']) {
    await db.schema.dropIndex(index).execute();
  }
  for (const column of ['next_free', 'next_free_stale_at']) {
    await db.schema.alterTable('accounts').dropColumn(column).execute();
  }
};
