import { sql } from 'kysely';
import { type Migration, serialId, withoutRowid } from './shared';

// A doctor's own practice: a row in practice_settings means working_hours holds the whole
// week (no rows there then is a week with no hours); without one the usual week applies.
export const migration: Migration = async ({ db, engine }) => {
  await db.schema
    .createTable('practice_settings')
    .addColumn('doctor_id', 'integer', (c) =>
      c.primaryKey().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('slot_minutes', 'integer', (c) =>
      c.notNull().check(sql`slot_minutes IN (10, 15, 20, 30)`),
    )
    .addColumn('days_ahead', 'integer', (c) => c.notNull().check(sql`days_ahead BETWEEN 1 AND 180`))
    .addColumn('notice_hours', 'integer', (c) =>
      c.notNull().check(sql`notice_hours BETWEEN 0 AND 48`),
    )
    .addColumn('confirm', 'text', (c) => c.notNull().check(sql`confirm IN ('auto', 'manual')`))
    .addColumn('cancel_notice_hours', 'integer', (c) =>
      c.notNull().check(sql`cancel_notice_hours BETWEEN 0 AND 48`),
    )
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .modifyEnd(withoutRowid(engine))
    .execute();
  // doctors who kept hours of their own before keep them, with the usual settings
  await sql`INSERT INTO practice_settings
    (doctor_id, slot_minutes, days_ahead, notice_hours, confirm, cancel_notice_hours, updated_at)
    SELECT DISTINCT doctor_id, 15, 60, 1, 'auto', 0, 0 FROM working_hours`.execute(db);

  await db.schema
    .createTable('absences')
    .addColumn('id', 'integer', serialId(engine))
    .addColumn('doctor_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('from_day', 'text', (c) => c.notNull())
    .addColumn('to_day', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('absences_in_order', sql`from_day <= to_day`)
    .execute();
  await db.schema
    .createIndex('absences_by_doctor')
    .on('absences')
    .columns(['doctor_id', 'to_day'])
    .execute();

  for (const column of ['reason', 'cancel_reason', 'cancelled_by']) {
    await db.schema.alterTable('appointments').addColumn(column, 'text').execute();
  }
};
