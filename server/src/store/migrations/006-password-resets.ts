/*
 * Adds password resets, stored under the hash of their token with an expiry time, and deleted
 * along with their account.
 */
import { type Migration, withoutRowid } from './shared';

export const migration: Migration = async ({ db, engine }) => {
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
  // Finds an account's resets, for the cascade too, which the key on token_hash cannot do.
  await db.schema
    .createIndex('password_resets_by_account')
    .on('password_resets')
    .column('account_id')
    .execute();
};
