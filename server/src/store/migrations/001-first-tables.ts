/*
 * Creates the starting schema: categories, one accounts table for patients and doctors alike, and
 * tables for favourites, sessions, sign-in failures and uploads. Order matters, since a foreign
 * key needs its target: categories come before accounts, and accounts before the tables that
 * reference it. Each step is awaited before the next. The engine changes only the account id, the
 * collation of name_key and the ending of some tables.
 */
import { sql } from 'kysely';
import { LISTED, type Migration, serialId, withoutRowid } from './shared';

export const migration: Migration = async ({ db, engine }) => {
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

  // Both kinds of account share these columns, so the doctor's ones are nullable or default to ''.
  // The unique email_key and mobile_key make a second account with the same key fail on insert.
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
    // Partial indexes: a query can use one only if its own conditions imply LISTED. With state or
    // speciality fixed, rows come out already sorted by name_key, and id settles the order of
    // equal names.
    await db.schema
      .createIndex(name)
      .on('accounts')
      .columns([...columns])
      .where(LISTED)
      .execute();
  }

  // The pair is the key, so inserting the same favourite twice fails. Deleting either account
  // removes the row.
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
  // The primary key covers only token_hash; without this index, deleting an account would scan all
  // sessions for its own.
  await db.schema.createIndex('sessions_by_account').on('sessions').column('account_id').execute();
  await db.schema
    .createIndex('sessions_by_last_use')
    .on('sessions')
    .column('last_used_at')
    .execute();

  // No foreign key here, so failures can be counted for an email that has no account.
  await db.schema
    .createTable('login_failures')
    .addColumn('email_key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('last_failure_at', 'bigint', (c) => c.notNull())
    .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .modifyEnd(withoutRowid(engine))
    .execute();

  // The path is relative to the data directory, as migration 004 joins the two to find the file.
  // The cascade removes the row only, not a file on disk.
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
};
