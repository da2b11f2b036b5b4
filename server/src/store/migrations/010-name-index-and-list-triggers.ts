import { sql } from 'kysely';
import { LISTED_COLUMNS, type Migration } from './shared';

// The text search's index on SQLite: every doctor's folded name in trigrams, so that a word
// inside a name is found without reading every row. And on both engines, the list version
// moves only on what a doctor list shows, not on every write to the accounts.
export const migration: Migration = async ({ db, engine }) => {
  if (engine === 'sqlite') {
    await sql`CREATE VIRTUAL TABLE doctor_names USING fts5(name_key, tokenize = 'trigram case_sensitive 1')`.execute(
      db,
    );
    await sql`INSERT INTO doctor_names (rowid, name_key)
      SELECT id, name_key FROM accounts WHERE type = 'Doctor'`.execute(db);
    await sql`CREATE TRIGGER doctor_names_insert AFTER INSERT ON accounts WHEN new.type = 'Doctor'
      BEGIN INSERT INTO doctor_names (rowid, name_key) VALUES (new.id, new.name_key); END`.execute(
      db,
    );
    await sql`CREATE TRIGGER doctor_names_update AFTER UPDATE OF name_key, type ON accounts
      BEGIN
        DELETE FROM doctor_names WHERE rowid = old.id;
        INSERT INTO doctor_names (rowid, name_key) SELECT new.id, new.name_key WHERE new.type = 'Doctor';
      END`.execute(db);
    await sql`CREATE TRIGGER doctor_names_delete AFTER DELETE ON accounts WHEN old.type = 'Doctor'
      BEGIN DELETE FROM doctor_names WHERE rowid = old.id; END`.execute(db);

    await db.schema
      .createTable('list_version')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'bigint', (c) => c.notNull())
      .execute();
    await db.insertInto('list_version').values({ id: 1, version: 0 }).execute();
    const bump = sql.raw('UPDATE list_version SET version = version + 1 WHERE id = 1;');
    const listedOnly = [
      [
        'insert',
        'INSERT',
        `new.type = 'Doctor' AND new.verified = 1 AND new.speciality IS NOT NULL`,
      ],
      [
        'update',
        `UPDATE OF ${LISTED_COLUMNS.join(', ')}`,
        `old.type = 'Doctor' OR new.type = 'Doctor'`,
      ],
      ['delete', 'DELETE', `old.type = 'Doctor'`],
    ];
    for (const [name, event, when] of listedOnly) {
      await sql`CREATE TRIGGER ${sql.id(`accounts_list_version_${name}`)}
        AFTER ${sql.raw(event)} ON accounts WHEN ${sql.raw(when)}
        BEGIN ${bump} END`.execute(db);
    }
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      await sql`CREATE TRIGGER ${sql.id(`categories_list_version_${event.toLowerCase()}`)}
        AFTER ${sql.raw(event)} ON categories BEGIN ${bump} END`.execute(db);
    }
    // the lists show each doctor's rating too
    for (const [name, event] of [
      ['rate', 'UPDATE OF rating'],
      ['delete', 'DELETE'],
    ]) {
      await sql`CREATE TRIGGER ${sql.id(`appointments_list_version_${name}`)}
        AFTER ${sql.raw(event)} ON appointments BEGIN ${bump} END`.execute(db);
    }
    return;
  }
  // a password, a sign-in or a patient's own profile leaves every list as it was
  await sql`DROP TRIGGER accounts_list_version ON accounts`.execute(db);
  await sql`CREATE TRIGGER accounts_list_version
    AFTER INSERT OR DELETE OR TRUNCATE ON accounts
    FOR EACH STATEMENT EXECUTE FUNCTION bump_list_version()`.execute(db);
  await sql`CREATE TRIGGER accounts_list_version_update
    AFTER UPDATE OF ${sql.raw(LISTED_COLUMNS.join(', '))} ON accounts
    FOR EACH ROW WHEN (OLD.type = 'Doctor' OR NEW.type = 'Doctor')
    EXECUTE FUNCTION bump_list_version()`.execute(db);
};
