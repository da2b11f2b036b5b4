import fs from 'node:fs';
import path from 'node:path';
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Db, Engine } from './db';

export interface MigrationContext {
  /** Inside the migration's transaction. */
  db: Kysely<any>;
  engine: Engine;
  dataDir: string;
}

export type Migration = (m: MigrationContext) => Promise<void>;

/** An INTEGER PRIMARY KEY that numbers new rows itself on either engine. */
export const serialId = (engine: Engine) => (c: ColumnDefinitionBuilder) =>
  engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();

/** Rows kept in their primary key's order, without SQLite's hidden rowid. */
const withoutRowid = (engine: Engine) => (engine === 'sqlite' ? sql`without rowid` : sql``);

// The doctor lists only ever read listed doctors.
const LISTED = sql<boolean>`type = 'Doctor' AND verified = 1 AND speciality IS NOT NULL`;

// What the doctor lists read of an account.
const LISTED_COLUMNS = [
  'type',
  'verified',
  'name',
  'name_key',
  'speciality',
  'address',
  'state',
  'profile_pic',
  'experience',
  'description',
  'fee',
];

// Each entry moves the schema one version up; entries are never edited once released,
// a change is a new entry (a new table is one new entry at the end).
export const MIGRATIONS: Migration[] = [
  async ({ db, engine }) => {
    const id = serialId(engine);
    await db.schema
      .createTable('categories')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('name_fr', 'text', (c) => c.notNull())
      .addColumn('name_ar', 'text', (c) => c.notNull())
      .addColumn('icon', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('search_key', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('accounts')
      .addColumn('id', 'integer', id)
      .addColumn('type', 'text', (c) => c.notNull().check(sql`type IN ('User', 'Doctor')`))
      .addColumn('name', 'text', (c) => c.notNull())
      // byte order on both engines, whatever the PostgreSQL database's locale
      .addColumn('name_key', 'text', (c) =>
        c.notNull().modifyEnd(engine === 'postgres' ? sql`collate "C"` : sql``),
      )
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('email_key', 'text', (c) => c.notNull().unique())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('mobile_key', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text')
      .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('profile_pic', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('speciality', 'integer', (c) => c.references('categories.id'))
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('experience', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    // These serve the home form (province first), the category form and every other form.
    for (const [name, columns] of [
      ['doctors_by_state', ['state', 'name_key', 'id']],
      ['doctors_by_name', ['name_key', 'id']],
      ['doctors_by_speciality', ['speciality', 'name_key', 'id']],
    ] as const) {
      await db.schema
        .createIndex(name)
        .on('accounts')
        .columns([...columns])
        .where(LISTED)
        .execute();
    }

    await db.schema
      .createTable('favourites')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('doctor_id', 'integer', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('favourites_pkey', ['user_id', 'doctor_id'])
      .modifyEnd(withoutRowid(engine))
      .execute();

    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('last_used_at', 'bigint', (c) => c.notNull())
      .modifyEnd(withoutRowid(engine))
      .execute();
    await db.schema
      .createIndex('sessions_by_account')
      .on('sessions')
      .column('account_id')
      .execute();
    await db.schema
      .createIndex('sessions_by_last_use')
      .on('sessions')
      .column('last_used_at')
      .execute();

    await db.schema
      .createTable('login_failures')
      .addColumn('email_key', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', (c) => c.notNull())
      .addColumn('last_failure_at', 'bigint', (c) => c.notNull())
      .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
      .modifyEnd(withoutRowid(engine))
      .execute();

    await db.schema
      .createTable('uploads')
      .addColumn('path', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .modifyEnd(withoutRowid(engine))
      .execute();
  },

  async ({ db, engine }) => {
    // Sign-in failures by email and client address, with one row per email (client '')
    // counting the failures from every address.
    await db.schema.dropTable('login_failures').execute();
    await db.schema
      .createTable('login_failures')
      .addColumn('email_key', 'text', (c) => c.notNull())
      .addColumn('client', 'text', (c) => c.notNull())
      .addColumn('failures', 'integer', (c) => c.notNull())
      .addColumn('last_failure_at', 'bigint', (c) => c.notNull())
      .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('login_failures_pkey', ['email_key', 'client'])
      .modifyEnd(withoutRowid(engine))
      .execute();

    // Algerian numbers in international form are keyed in their national form, where no other
    // account holds that form already.
    for (const prefix of ['+213', '00213']) {
      const rest = prefix.length + 1;
      await sql`UPDATE accounts SET mobile_key = '0' || substr(mobile_key, ${sql.lit(rest)})
        WHERE mobile_key LIKE ${sql.lit(`${prefix}%`)}
          AND substr(mobile_key, ${sql.lit(rest)}, 1) IN ('1', '2', '3', '4', '5', '6', '7', '8', '9')
          AND NOT EXISTS (SELECT 1 FROM accounts b
            WHERE b.mobile_key = '0' || substr(accounts.mobile_key, ${sql.lit(rest)}))`.execute(db);
    }

    await db.schema.createIndex('uploads_by_age').on('uploads').column('created_at').execute();
  },

  // PostgreSQL: a counter every instance reads to know its kept doctor lists are current (SQLite
  // has data_version for that), and a trigram index for the text search.
  async ({ db, engine }) => {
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
  },

  // Pictures live in the database, where every instance reads them; those uploaded before are
  // copied in from DATA_DIR/uploads, which is left as it was.
  async ({ db, engine, dataDir }) => {
    await db.schema
      .alterTable('uploads')
      .addColumn('bytes', engine === 'postgres' ? 'bytea' : 'blob')
      .execute();
    const rows = await db.selectFrom('uploads').select('path').execute();
    for (const { path: name } of rows) {
      const file = path.join(dataDir, name);
      if (!fs.existsSync(file)) continue;
      await db
        .updateTable('uploads')
        .set({ bytes: fs.readFileSync(file) })
        .where('path', '=', name)
        .execute();
    }
  },

  // Request counts for the rate limits, shared by every instance.
  async ({ db, engine }) => {
    await db.schema
      .createTable('rate_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('window_ends', 'bigint', (c) => c.notNull())
      .modifyEnd(withoutRowid(engine))
      .execute();
  },

  async ({ db, engine }) => {
    await db.schema
      .createTable('password_resets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .modifyEnd(withoutRowid(engine))
      .execute();
    await db.schema
      .createIndex('password_resets_by_account')
      .on('password_resets')
      .column('account_id')
      .execute();
  },

  // Every reset request by the email asked for, known or not, so that the per-email limit
  // answers alike for both.
  async ({ db }) => {
    await db.schema
      .createTable('reset_requests')
      .addColumn('email_key', 'text', (c) => c.notNull())
      .addColumn('requested_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('reset_requests_by_email')
      .on('reset_requests')
      .columns(['email_key', 'requested_at'])
      .execute();
  },

  async ({ db, engine }) => {
    await db.schema
      .createTable('support_messages')
      .addColumn('id', 'integer', serialId(engine))
      .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('read_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('support_messages_unread')
      .on('support_messages')
      .column('id')
      .where(sql.ref('read_at'), 'is', null)
      .execute();
  },

  async ({ db, engine }) => {
    await db.schema
      .alterTable('accounts')
      .addColumn('fee', 'integer', (c) => c.check(sql`fee >= 0`))
      .execute();

    // A doctor without rows here keeps the usual week (see calendar.ts).
    await db.schema
      .createTable('working_hours')
      .addColumn('doctor_id', 'integer', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('weekday', 'integer', (c) => c.notNull().check(sql`weekday BETWEEN 0 AND 6`))
      .addColumn('start_minute', 'integer', (c) =>
        c.notNull().check(sql`start_minute BETWEEN 0 AND 1440`),
      )
      .addColumn('end_minute', 'integer', (c) =>
        c.notNull().check(sql`end_minute BETWEEN 0 AND 1440`),
      )
      .addPrimaryKeyConstraint('working_hours_pkey', ['doctor_id', 'weekday', 'start_minute'])
      .modifyEnd(withoutRowid(engine))
      .execute();

    await db.schema
      .createTable('appointments')
      .addColumn('id', 'integer', serialId(engine))
      .addColumn('doctor_id', 'integer', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('patient_id', 'integer', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('time', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status IN ('Pending', 'Confirmed', 'Completed', 'Cancelled')`),
      )
      // numeric on PostgreSQL, whose ROUND takes no double with a precision
      .addColumn('rating', engine === 'postgres' ? sql`numeric(2, 1)` : 'real', (c) =>
        c.check(sql`rating BETWEEN 0.5 AND 5`),
      )
      .addColumn('comment', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    // The one guard against double bookings: two requests racing for one slot cannot both
    // insert, whatever either of them read before.
    await db.schema
      .createIndex('appointments_one_per_slot')
      .on('appointments')
      .columns(['doctor_id', 'day', 'time'])
      .unique()
      .where(sql.ref('status'), '<>', sql.lit('Cancelled'))
      .execute();
    for (const [name, columns] of [
      ['appointments_by_patient', ['patient_id', 'doctor_id', 'day', 'time']],
      ['appointments_by_doctor', ['doctor_id', 'day', 'time']],
    ] as const) {
      await db.schema
        .createIndex(name)
        .on('appointments')
        .columns([...columns])
        .execute();
    }
    await db.schema
      .createIndex('ratings_by_doctor')
      .on('appointments')
      .columns(['doctor_id', 'rating'])
      .where(sql.ref('rating'), 'is not', null)
      .execute();

    // The doctor lists show ratings: a new rating moves the lists' version on PostgreSQL too.
    if (engine === 'postgres') {
      await sql`CREATE TRIGGER appointments_list_version
        AFTER UPDATE OF rating OR DELETE OR TRUNCATE ON appointments
        FOR EACH STATEMENT EXECUTE FUNCTION bump_list_version()`.execute(db);
    }
  },

  // The text search's index on SQLite: every doctor's folded name in trigrams, so that a word
  // inside a name is found without reading every row. And on both engines, the list version
  // moves only on what a doctor list shows, not on every write to the accounts.
  async ({ db, engine }) => {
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
  },

  // Where each account has signed in from, and the sign-in links mailed while its email is
  // under attack (by their hash).
  async ({ db, engine }) => {
    await db.schema
      .createTable('sign_in_addresses')
      .addColumn('account_id', 'integer', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('client', 'text', (c) => c.notNull())
      .addColumn('last_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('sign_in_addresses_pkey', ['account_id', 'client'])
      .modifyEnd(withoutRowid(engine))
      .execute();
    await db.schema
      .createIndex('sign_in_addresses_by_age')
      .on('sign_in_addresses')
      .column('last_at')
      .execute();
    await db.schema
      .createTable('sign_in_links')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .modifyEnd(withoutRowid(engine))
      .execute();
    await db.schema
      .createIndex('sign_in_links_by_account')
      .on('sign_in_links')
      .column('account_id')
      .execute();
  },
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
