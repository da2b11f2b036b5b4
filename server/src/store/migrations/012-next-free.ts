import { sql } from 'kysely';
import { LISTED, type Migration } from './shared';

// Each doctor's earliest free slot, kept with the moment it goes stale by the clock alone;
// every doctor's is worked out at the first start after this, being stale from the start.
export const migration: Migration = async ({ db }) => {
  await db.schema.alterTable('accounts').addColumn('next_free', 'text').execute();
  await db.schema
    .alterTable('accounts')
    .addColumn('next_free_stale_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('doctors_by_staleness')
    .on('accounts')
    .column('next_free_stale_at')
    .where(sql.ref('type'), '=', sql.lit('Doctor'))
    .execute();
  await db.schema
    .createIndex('doctors_by_next_free')
    .on('accounts')
    .columns(['next_free', 'name_key', 'id'])
    .where(LISTED)
    .execute();
};
