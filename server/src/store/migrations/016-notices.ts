import { sql } from 'kysely';
import { type Migration, serialId } from './shared';

// The notices written with the change that causes them, mailed by each instance's sender; the
// account's language and mail choice; an appointment's count of new days or times.
export const migration: Migration = async ({ db, engine }) => {
  await db.schema
    .alterTable('accounts')
    .addColumn('language', 'text', (c) =>
      c
        .notNull()
        .defaultTo('en')
        .check(sql`language IN ('en', 'fr', 'ar')`),
    )
    .execute();
  await db.schema
    .alterTable('accounts')
    .addColumn('email_notices', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('appointments')
    .addColumn('sequence', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('notices')
    .addColumn('id', 'integer', serialId(engine))
    .addColumn('recipient_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('appointment_id', 'integer', (c) =>
      c.references('appointments.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('sequence', 'integer', (c) => c.notNull())
    .addColumn('lead_minutes', 'integer', (c) => c.notNull())
    .addColumn('day', 'text')
    .addColumn('time', 'text')
    .addColumn('reason', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    .addColumn('state', 'text', (c) =>
      c.notNull().check(sql`state IN ('queued', 'sent', 'failed', 'skipped', 'dropped')`),
    )
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('next_try_at', 'bigint', (c) => c.notNull())
    .addColumn('sent_at', 'bigint')
    .addColumn('error', 'text')
    .addColumn('read_at', 'bigint')
    .execute();
  // one notice per event and recipient: a request sent twice makes no second one
  await db.schema
    .createIndex('notices_once')
    .on('notices')
    .columns(['appointment_id', 'kind', 'recipient_id', 'sequence', 'lead_minutes'])
    .unique()
    .execute();
  // what the senders claim
  await db.schema
    .createIndex('notices_due')
    .on('notices')
    .column('next_try_at')
    .where(sql.ref('state'), '=', sql.lit('queued'))
    .execute();
  // an account's list, newest first
  await db.schema
    .createIndex('notices_by_recipient')
    .on('notices')
    .columns(['recipient_id', 'due_at'])
    .execute();
};
