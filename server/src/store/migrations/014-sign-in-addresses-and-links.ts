/*
 * Adds two tables tied to accounts, both emptied of an account's rows when it is deleted, with
 * indexes for the lookups their primary keys cannot serve.
 */
import { type Migration, withoutRowid } from './shared';

// Where each account has signed in from, and the sign-in links mailed while its email is under
// attack (by their hash).
export const migration: Migration = async ({ db, engine }) => {
  // One row per account and client, so a repeated sign-in from the same client has to update
  // last_at instead of inserting.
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
  // Finds rows by last_at across all accounts.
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
  // Serves lookups by account and the cascade, as the key holds only token_hash.
  await db.schema
    .createIndex('sign_in_links_by_account')
    .on('sign_in_links')
    .column('account_id')
    .execute();
};
