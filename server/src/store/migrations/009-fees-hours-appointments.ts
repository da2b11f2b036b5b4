import { sql } from 'kysely';
import { type Migration, serialId, withoutRowid } from './shared';

export const migration: Migration = async ({ db, engine }) => {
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
};
