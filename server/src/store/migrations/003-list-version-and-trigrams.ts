import { sql } from 'kysely';
import { LISTED, type Migration } from './shared';

// PostgreSQL: a counter every instance reads to know its kept doctor lists are current (SQLite
// has data_version for that), and a trigram index for the text search.
export const migration: Migration = async ({ db, engine }) => {
  if (engine !== 'postgres') return;
  await db.schema
    .createTable('list_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await db.insertInto('list_version').values({ id: 1, version: 0 }).execute();
  await sql`CREATE FUNCTION bump_list_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE list_version SET version = version + 1 WHERE id = 1;
      RETURN NULL;
    END $$`.execute(db);
  for (const table of ['accounts', 'categories']) {
    await sql`CREATE TRIGGER ${sql.id(`${table}_list_version`)}
      AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${sql.table(table)}
      FOR EACH STATEMENT EXECUTE FUNCTION bump_list_version()`.execute(db);
  }
  await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
  await sql`CREATE INDEX doctors_by_name_words ON accounts USING gin (name_key gin_trgm_ops)
    WHERE ${LISTED}`.execute(db);
};
