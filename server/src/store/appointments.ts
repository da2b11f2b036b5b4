import type {
  AppointmentStatus,
  DoctorBooking,
  PatientAppointment,
} from '../../../contract/records';
import { DEFAULT_HOURS, type WeekHours } from '../calendar';
import type { Db, Query } from './db';

export type { AppointmentStatus };

/** One appointment as the service reasons about it. */
export interface AppointmentRow {
  id: number;
  doctorId: number;
  patientId: number;
  date: string;
  time: string;
  status: AppointmentStatus;
  rating: number | null;
}

export type { PatientAppointment };
/** An appointment as its doctor sees it. */
export type Booking = DoctorBooking;

export interface NewAppointment {
  doctorId: number;
  patientId: number;
  date: string;
  time: string;
}

/** An appointment as the sample data gives it, with a status and perhaps a rating. */
export type AppointmentEntry = NewAppointment & {
  status: AppointmentStatus;
  rating?: number | null;
  comment?: string | null;
};

/** The doctor already has an active appointment at that time. */
export class SlotTakenError extends Error {
  constructor() {
    super('slot taken');
  }
}

/** The patient already holds the most upcoming appointments allowed with this doctor. */
export class TooManyError extends Error {
  constructor() {
    super('too many upcoming appointments');
  }
}

function asSlotTaken(err: unknown): unknown {
  // not `instanceof Error`: the driver's errors come from another realm under Jest.
  // SQLite names the index's columns, PostgreSQL the index.
  const message = String((err as { message?: unknown } | null)?.message ?? '');
  return /appointments_one_per_slot|UNIQUE.*appointments\.doctor_id/.test(message)
    ? new SlotTakenError()
    : err;
}

/** The row an appointment is stored as. */
function appointmentRow(row: AppointmentEntry, now: number) {
  return {
    doctor_id: row.doctorId,
    patient_id: row.patientId,
    day: row.date,
    time: row.time,
    status: row.status,
    rating: row.rating ?? null,
    comment: row.comment ?? null,
    created_at: now,
    updated_at: now,
  };
}

/** Inserts the appointments, inside the caller's transaction; SlotTakenError on a taken slot. */
export async function insertAppointments(
  q: Query,
  rows: AppointmentEntry[],
  now: number,
): Promise<number[]> {
  if (rows.length === 0) return [];
  try {
    const made = await q
      .insertInto('appointments')
      .values(rows.map((row) => appointmentRow(row, now)))
      .returning('id')
      .execute();
    return made.map((r) => r.id);
  } catch (err) {
    throw asSlotTaken(err);
  }
}

/** Stores the doctors' weeks, inside the caller's transaction. */
export async function insertHours(q: Query, weeks: [doctorId: number, week: WeekHours][]) {
  const rows = weeks.flatMap(([doctorId, week]) =>
    week.flatMap((ranges, weekday) =>
      ranges.map((r) => ({
        doctor_id: doctorId,
        weekday,
        start_minute: r.start,
        end_minute: r.end,
      })),
    ),
  );
  // in chunks well under either engine's parameter limit
  for (let i = 0; i < rows.length; i += 500) {
    await q
      .insertInto('working_hours')
      .values(rows.slice(i, i + 500))
      .execute();
  }
}

export type Appointments = ReturnType<typeof createAppointments>;

/** Appointments and working hours; `changed` hears of every rating, which the doctor lists show. */
export function createAppointments({ query, write }: Db, changed: () => void) {
  const asPatientSees = () =>
    query
      .selectFrom('appointments as a')
      .innerJoin('accounts as d', 'd.id', 'a.doctor_id')
      .leftJoin('categories as c', 'c.id', 'd.speciality')
      .select((eb) => [
        'a.id',
        'a.doctor_id',
        'd.name as doctor',
        eb.fn.coalesce('c.name', eb.val('')).as('specialty'),
        'a.day as date',
        'a.time',
        'a.status',
        'a.rating',
        'a.comment',
      ]);
  const patientSees = (row: { status: string; specialty: string }) =>
    ({ ...row, status: row.status as AppointmentStatus }) as PatientAppointment;

  return {
    /**
     * Books a slot as "Pending"; SlotTakenError when the doctor holds an active appointment then,
     * TooManyError when the patient has `limit` upcoming ones with this doctor after (today, time).
     * The count and the insert run under one lock on the patient and doctor, so that two bookings
     * of the pair cannot both pass the count; the slot itself is guarded by the unique index.
     */
    async book(
      row: NewAppointment,
      limit: number,
      now: { date: string; time: string; ms: number },
    ): Promise<number> {
      return write(async (trx) => {
        const { n } = await trx
          .selectFrom('appointments')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('patient_id', '=', row.patientId)
          .where('doctor_id', '=', row.doctorId)
          .where('status', 'in', ['Pending', 'Confirmed'])
          .where((eb) =>
            eb.or([
              eb('day', '>', now.date),
              eb.and([eb('day', '=', now.date), eb('time', '>', now.time)]),
            ]),
          )
          .executeTakeFirstOrThrow();
        if (Number(n) >= limit) throw new TooManyError();
        const [id] = await insertAppointments(trx, [{ ...row, status: 'Pending' }], now.ms);
        return id;
      }, `appointments ${row.patientId} ${row.doctorId}`);
    },

    async get(id: number): Promise<AppointmentRow | undefined> {
      const row = await query
        .selectFrom('appointments')
        .select([
          'id',
          'doctor_id as doctorId',
          'patient_id as patientId',
          'day as date',
          'time',
          'status',
          'rating',
        ])
        .where('id', '=', id)
        .executeTakeFirst();
      return row && { ...row, status: row.status as AppointmentStatus };
    },

    /** The patient's appointments, latest first. */
    async forPatient(patientId: number): Promise<PatientAppointment[]> {
      const rows = await asPatientSees()
        .where('a.patient_id', '=', patientId)
        .orderBy('a.day', 'desc')
        .orderBy('a.time', 'desc')
        .orderBy('a.id', 'desc')
        .execute();
      return rows.map(patientSees);
    },

    async asPatientSees(id: number): Promise<PatientAppointment | undefined> {
      const row = await asPatientSees().where('a.id', '=', id).executeTakeFirst();
      return row && patientSees(row);
    },

    /** The doctor's appointments, earliest first. */
    async forDoctor(doctorId: number): Promise<Booking[]> {
      const rows = await query
        .selectFrom('appointments as a')
        .innerJoin('accounts as p', 'p.id', 'a.patient_id')
        .select(['a.id', 'p.name as patient', 'a.day as date', 'a.time', 'a.status'])
        .where('a.doctor_id', '=', doctorId)
        .orderBy('a.day')
        .orderBy('a.time')
        .orderBy('a.id')
        .execute();
      return rows.map((row) => ({ ...row, status: row.status as AppointmentStatus }));
    },

    /** Times of the doctor's active appointments that day. */
    async takenTimes(doctorId: number, date: string): Promise<Set<string>> {
      const rows = await query
        .selectFrom('appointments')
        .select('time')
        .where('doctor_id', '=', doctorId)
        .where('day', '=', date)
        .where('status', '<>', 'Cancelled')
        .execute();
      return new Set(rows.map((r) => r.time));
    },

    /** Moves the appointment from one status to another; false when it was no longer `from`. */
    async setStatus(
      id: number,
      from: AppointmentStatus,
      to: AppointmentStatus,
      now: number,
    ): Promise<boolean> {
      try {
        const result = await query
          .updateTable('appointments')
          .set({ status: to, updated_at: now })
          .where('id', '=', id)
          .where('status', '=', from)
          .executeTakeFirst();
        return Number(result.numUpdatedRows) > 0;
      } catch (err) {
        throw asSlotTaken(err);
      }
    },

    /** Rates a completed appointment once; false when it is not completed or is rated already. */
    async rate(id: number, rating: number, comment: string, now: number): Promise<boolean> {
      const result = await query
        .updateTable('appointments')
        .set({ rating, comment, updated_at: now })
        .where('id', '=', id)
        .where('status', '=', 'Completed')
        .where('rating', 'is', null)
        .executeTakeFirst();
      const done = Number(result.numUpdatedRows) > 0;
      if (done) changed();
      return done;
    },

    /** The doctor's week; the usual one when none was set. */
    async hours(doctorId: number): Promise<WeekHours> {
      const rows = await query
        .selectFrom('working_hours')
        .select(['weekday', 'start_minute', 'end_minute'])
        .where('doctor_id', '=', doctorId)
        .orderBy('weekday')
        .orderBy('start_minute')
        .execute();
      if (rows.length === 0) return DEFAULT_HOURS;
      const week: WeekHours = DEFAULT_HOURS.map(() => []);
      for (const r of rows) week[r.weekday].push({ start: r.start_minute, end: r.end_minute });
      return week;
    },
  };
}
