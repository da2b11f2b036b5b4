import { type Migration } from './shared';

// Every reset request by the email asked for, known or not, so that the per-email limit
// answers alike for both.
export const migration: Migration = async ({ db }) => {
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
};
