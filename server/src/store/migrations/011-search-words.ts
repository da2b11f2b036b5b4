/*
 * Rewrites the search keys of existing accounts and categories with the application's own folding
 * functions, then rebuilds the trigram index over search_key instead of name_key. The keys are
 * filled first, as the SQLite index copies them. PostgreSQL maintains its index itself; SQLite
 * needs a separate table and three triggers.
 */
import { sql } from 'kysely';
import { doctorSearchKey } from '../../search';
import { specialityKey } from '../../specialities';
import { fold } from '../../text';
import { LISTED, type Migration } from './shared';

// The text search finds doctors by the words of their address too, Arabic letter forms and
// apostrophes folded, and specialities by the words people use for their doctors.
export const migration: Migration = async ({ db, engine }) => {
  await db.schema
    .alterTable('accounts')
    .addColumn('search_key', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  const accounts = await db.selectFrom('accounts').select(['id', 'name', 'address']).execute();
  // Batches bound the parameters per statement, three a row: 1,200 accounts make updates of 500,
  // 500 and 200 rows. With no accounts the loop never runs, so no empty VALUES list is sent.
  for (let i = 0; i < accounts.length; i += 500) {
    const rows = accounts
      .slice(i, i + 500)
      .map((a) => sql`(${a.id}, ${fold(a.name)}, ${doctorSearchKey(a.name, a.address)})`);
    // PostgreSQL takes untyped parameters in VALUES as text, hence the cast before comparing ids.
    await sql`WITH v(id, name_key, search_key) AS (VALUES ${sql.join(rows)})
      UPDATE accounts SET name_key = v.name_key, search_key = v.search_key
      FROM v WHERE accounts.id = CAST(v.id AS integer)`.execute(db);
  }
  const categories = await db
    .selectFrom('categories')
    .select(['id', 'name', 'name_fr', 'name_ar'])
    .execute();
  for (const c of categories) {
    await db
      .updateTable('categories')
      .set({ search_key: specialityKey(c) })
      .where('id', '=', c.id)
      .execute();
  }

  if (engine === 'postgres') {
    await sql`DROP INDEX doctors_by_name_words`.execute(db);
    await sql`CREATE INDEX doctors_by_words ON accounts USING gin (search_key gin_trgm_ops)
      WHERE ${LISTED}`.execute(db);
    return;
  }
  // These triggers belong to accounts and would survive the drop of doctor_names, making later
  // account writes fail.
  for (const name of ['insert', 'update', 'delete']) {
    await sql`DROP TRIGGER ${sql.id(`doctor_names_${name}`)}`.execute(db);
  }
  await sql`DROP TABLE doctor_names`.execute(db);
  await sql`CREATE VIRTUAL TABLE doctor_words USING fts5(search_key, tokenize = 'trigram case_sensitive 1')`.execute(
    db,
  );
  await sql`INSERT INTO doctor_words (rowid, search_key)
    SELECT id, search_key FROM accounts WHERE type = 'Doctor'`.execute(db);
  await sql`CREATE TRIGGER doctor_words_insert AFTER INSERT ON accounts WHEN new.type = 'Doctor'
    BEGIN INSERT INTO doctor_words (rowid, search_key) VALUES (new.id, new.search_key); END`.execute(
    db,
  );
  // Delete then insert also covers a change of type: a new doctor has nothing to delete, and a
  // former one is not inserted again.
  await sql`CREATE TRIGGER doctor_words_update AFTER UPDATE OF search_key, type ON accounts
    BEGIN
      DELETE FROM doctor_words WHERE rowid = old.id;
      INSERT INTO doctor_words (rowid, search_key) SELECT new.id, new.search_key WHERE new.type = 'Doctor';
    END`.execute(db);
  await sql`CREATE TRIGGER doctor_words_delete AFTER DELETE ON accounts WHEN old.type = 'Doctor'
    BEGIN DELETE FROM doctor_words WHERE rowid = old.id; END`.execute(db);
};
