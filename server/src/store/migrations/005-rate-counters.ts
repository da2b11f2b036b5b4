import { type Migration, withoutRowid } from './shared';

// Request counts for the rate limits, shared by every instance.
export const migration: Migration = async ({ db, engine }) => {
  await db.schema
    .createTable('rate_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('window_ends', 'bigint', (c) => c.notNull())
    .modifyEnd(withoutRowid(engine))
    .execute();
};
