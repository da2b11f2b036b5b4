import type {
  AppointmentStatus,
  CancelledBy,
  DoctorBooking,
  PatientAppointment,
} from '../../../contract/records';
import { DEFAULT_PRACTICE } from '../calendar';
import type { Db, Query } from './db';
import { refreshNextFree } from './nextFree';
import { dropReminders, insertNotices, type NewNotice } from './notices';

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
  /** Moves up by one each time the appointment gets a new day or time. */
  sequence: number;
}

export type { PatientAppointment };
/** An appointment as its doctor sees it. */
export type Booking = DoctorBooking;

export interface NewAppointment {
  doctorId: number;
  patientId: number;
  date: string;
  time: string;
  reason?: string;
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
    reason: row.reason || null,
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

// What either side wrote about an appointment, read as '' where nothing was.
const STORIES = ['a.reason', 'a.cancel_reason', 'a.cancelled_by'] as const;
interface Stories {
  reason: string | null;
  cancel_reason: string | null;
  cancelled_by: string | null;
}
const told = (row: Stories) => ({
  reason: row.reason ?? '',
  cancel_reason: row.cancel_reason ?? '',
  cancelled_by: (row.cancelled_by ?? '') as CancelledBy,
});

/** The appointment's time is taken meanwhile, or it changed under the caller. */
export class ChangedError extends Error {
  constructor() {
    super('appointment changed');
  }
}

const ACTIVE = ['Pending', 'Confirmed'];

export type Appointments = ReturnType<typeof createAppointments>;

/**
 * Appointments and working hours; `changed` hears of every rating and every move of a doctor's
 * next free time, which the doctor lists show.
 */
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
        eb.fn.coalesce('c.name_fr', eb.val('')).as('specialty_fr'),
        eb.fn.coalesce('c.name_ar', eb.val('')).as('specialty_ar'),
        'a.day as date',
        'a.time',
        'a.status',
        'a.rating',
        'a.comment',
        ...STORIES,
      ]);
  const patientSees = (row: { status: string; specialty: string } & Stories) =>
    ({ ...row, ...told(row), status: row.status as AppointmentStatus }) as PatientAppointment;

  return {
    /**
     * Books a slot with the given status; SlotTakenError when the doctor holds an active appointment then,
     * TooManyError when the patient has `limit` upcoming ones with this doctor after (today, time).
     * The count and the insert run under one lock on the patient and doctor, so that two bookings
     * of the pair cannot both pass the count; the slot itself is guarded by the unique index.
     */
    async book(
      row: NewAppointment & { status: AppointmentStatus },
      limit: number,
      now: { date: string; time: string; ms: number },
      notices: (appointment: { id: number; sequence: number }) => NewNotice[] = () => [],
    ): Promise<number> {
      const booked = await write(async (trx) => {
        const { n } = await trx
          .selectFrom('appointments')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('patient_id', '=', row.patientId)
          .where('doctor_id', '=', row.doctorId)
          .where('status', 'in', ACTIVE)
          .where((eb) =>
            eb.or([
              eb('day', '>', now.date),
              eb.and([eb('day', '=', now.date), eb('time', '>', now.time)]),
            ]),
          )
          .executeTakeFirstOrThrow();
        if (Number(n) >= limit) throw new TooManyError();
        const [id] = await insertAppointments(trx, [row], now.ms);
        await insertNotices(trx, notices({ id, sequence: 0 }), now.ms);
        return { id, moved: await refreshNextFree(trx, [row.doctorId], now.ms) };
      }, `appointments ${row.patientId} ${row.doctorId}`);
      if (booked.moved) changed();
      return booked.id;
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
          'sequence',
        ])
        .where('id', '=', id)
        .executeTakeFirst();
      return row && { ...row, status: row.status as AppointmentStatus };
    },

    /** One appointment with the names, addresses and emails its calendar file shows. */
    async withPeople(id: number) {
      const row = await query
        .selectFrom('appointments as a')
        .innerJoin('accounts as d', 'd.id', 'a.doctor_id')
        .innerJoin('accounts as p', 'p.id', 'a.patient_id')
        .leftJoin('practice_settings as ps', 'ps.doctor_id', 'a.doctor_id')
        .select((eb) => [
          eb.fn.coalesce('ps.slot_minutes', eb.val(DEFAULT_PRACTICE.slotMinutes)).as('slotMinutes'),
          'a.id',
          'a.doctor_id as doctorId',
          'a.patient_id as patientId',
          'a.day',
          'a.time',
          'a.status',
          'a.sequence',
          'd.name as doctorName',
          'd.email as doctorEmail',
          'd.address as doctorAddress',
          'p.name as patientName',
          'p.email as patientEmail',
        ])
        .where('a.id', '=', id)
        .executeTakeFirst();
      return (
        row && {
          ...row,
          status: row.status as AppointmentStatus,
          doctor: {
            name: row.doctorName,
            email: row.doctorEmail,
            address: row.doctorAddress,
            slotMinutes: row.slotMinutes,
          },
          patient: { name: row.patientName, email: row.patientEmail },
        }
      );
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

    /** The doctor's appointments, earliest first; only the active ones from `from` on, if given. */
    async forDoctor(doctorId: number, from?: string): Promise<Booking[]> {
      let select = query
        .selectFrom('appointments as a')
        .innerJoin('accounts as p', 'p.id', 'a.patient_id')
        .select(['a.id', 'p.name as patient', 'a.day as date', 'a.time', 'a.status', ...STORIES])
        .where('a.doctor_id', '=', doctorId);
      if (from !== undefined) {
        select = select.where('a.day', '>=', from).where('a.status', 'in', ACTIVE);
      }
      const rows = await select.orderBy('a.day').orderBy('a.time').orderBy('a.id').execute();
      return rows.map((row) => ({
        ...row,
        ...told(row),
        status: row.status as AppointmentStatus,
      }));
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

    /** Times of the doctor's active appointments, by day, from `from` to `to`. */
    async takenTimesBetween(
      doctorId: number,
      from: string,
      to: string,
    ): Promise<Map<string, Set<string>>> {
      const rows = await query
        .selectFrom('appointments')
        .select(['day', 'time'])
        .where('doctor_id', '=', doctorId)
        .where('day', '>=', from)
        .where('day', '<=', to)
        .where('status', '<>', 'Cancelled')
        .execute();
      const taken = new Map<string, Set<string>>();
      for (const { day, time } of rows) {
        const times = taken.get(day) ?? new Set<string>();
        taken.set(day, times.add(time));
      }
      return taken;
    },

    /**
     * Moves the appointment from one status to another, a cancellation with who cancelled and
     * why, and the doctor's next free time with it, writing `notices` in the same transaction;
     * a cancelled or completed appointment's reminders are dropped. False when it was no
     * longer `from`.
     */
    async setStatus(
      id: number,
      from: AppointmentStatus,
      to: AppointmentStatus,
      now: number,
      cancelled?: { by: 'User' | 'Doctor'; reason: string },
      notices: NewNotice[] = [],
    ): Promise<boolean> {
      try {
        const { done, moved } = await write(async (trx) => {
          const row = await trx
            .updateTable('appointments')
            .set({
              status: to,
              updated_at: now,
              ...(cancelled && {
                cancelled_by: cancelled.by,
                cancel_reason: cancelled.reason || null,
              }),
            })
            .where('id', '=', id)
            .where('status', '=', from)
            .returning('doctor_id')
            .executeTakeFirst();
          if (!row) return { done: false, moved: false };
          await insertNotices(trx, notices, now);
          if (to === 'Cancelled' || to === 'Completed') await dropReminders(trx, id);
          return { done: true, moved: await refreshNextFree(trx, [row.doctor_id], now) };
        });
        if (moved) changed();
        return done;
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

    /**
     * Moves an appointment to another time, with its new status, in one transaction: the old
     * time is free only once the new one is held. SlotTakenError when the new time is taken,
     * ChangedError when the appointment is no longer where and as the caller saw it; either
     * way it stays as it was. Its sequence moves up by one; the reminders of the old time are
     * dropped and `notices` of the new one written, in the same transaction.
     */
    async move(
      seen: Pick<AppointmentRow, 'id' | 'date' | 'time' | 'status'>,
      to: { date: string; time: string; status: AppointmentStatus },
      now: number,
      notices: (sequence: number) => NewNotice[] = () => [],
    ): Promise<void> {
      const moved = await write(async (trx) => {
        let row: { doctor_id: number; sequence: number } | undefined;
        try {
          row = await trx
            .updateTable('appointments')
            .set((eb) => ({
              day: to.date,
              time: to.time,
              status: to.status,
              updated_at: now,
              sequence: eb('sequence', '+', 1),
            }))
            .where('id', '=', seen.id)
            .where('day', '=', seen.date)
            .where('time', '=', seen.time)
            .where('status', '=', seen.status)
            .returning(['doctor_id', 'sequence'])
            .executeTakeFirst();
        } catch (err) {
          throw asSlotTaken(err);
        }
        if (!row) throw new ChangedError();
        await dropReminders(trx, seen.id, row.sequence);
        await insertNotices(trx, notices(row.sequence), now);
        return refreshNextFree(trx, [row.doctor_id], now);
      });
      if (moved) changed();
    },
  };
}
