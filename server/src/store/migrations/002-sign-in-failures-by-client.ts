import { sql } from 'kysely';
import { type Migration, withoutRowid } from './shared';

export const migration: Migration = async ({ db, engine }) => {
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
};
