/*
 * Adds the support messages and a small index of those still unread.
 */
import { sql } from 'kysely';
import { type Migration, serialId } from './shared';

export const migration: Migration = async ({ db, engine }) => {
  // A message outlives its account: deletion only sets account_id to null, so readers must accept
  // null there.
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
  // Setting read_at takes a row out of this index.
  await db.schema
    .createIndex('support_messages_unread')
    .on('support_messages')
    .column('id')
    .where(sql.ref('read_at'), 'is', null)
    .execute();
};
