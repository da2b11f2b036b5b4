import { DEFAULT_HOURS, type WeekHours } from '../calendar';
import type { Db } from './db';

export type AppointmentStatus = 'Pending' | 'Confirmed' | 'Completed' | 'Cancelled';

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

/** An appointment as its patient sees it. */
export interface PatientAppointment {
  id: number;
  doctor_id: number;
  doctor: string;
  specialty: string;
  date: string;
  time: string;
  status: AppointmentStatus;
  rating: number | null;
  comment: string | null;
}

/** An appointment as its doctor sees it. */
export interface Booking {
  id: number;
  patient: string;
  date: string;
  time: string;
  status: AppointmentStatus;
}

export interface NewAppointment {
  doctorId: number;
  patientId: number;
  date: string;
  time: string;
}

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
  // not `instanceof Error`: the driver's errors come from another realm under Jest
  const message = String((err as { message?: unknown } | null)?.message ?? '');
  return message.includes('UNIQUE') && message.includes('appointments.doctor_id')
    ? new SlotTakenError()
    : err;
}

const PATIENT_COLUMNS = `a.id, a.doctor_id, d.name AS doctor, COALESCE(c.name, '') AS specialty,
  a.day AS date, a.time, a.status, a.rating, a.comment`;

export type Appointments = ReturnType<typeof createAppointments>;

/** Appointments and working hours; `changed` hears of every rating, which the doctor lists show. */
export function createAppointments(db: Db, changed: () => void) {
  const insert = db.prepare(
    `INSERT INTO appointments (doctor_id, patient_id, day, time, status, rating, comment,
       created_at, updated_at)
     VALUES (@doctorId, @patientId, @date, @time, @status, @rating, @comment, @now, @now)`,
  );
  const upcomingWith = db
    .prepare<number>(
      `SELECT COUNT(*) FROM appointments
       WHERE patient_id = @patientId AND doctor_id = @doctorId
         AND status IN ('Pending', 'Confirmed')
         AND (day > @today OR (day = @today AND time > @time))`,
    )
    .pluck();
  const get = db.prepare<AppointmentRow>(
    `SELECT id, doctor_id AS doctorId, patient_id AS patientId, day AS date, time, status, rating
     FROM appointments WHERE id = ?`,
  );
  const forPatient = db.prepare<PatientAppointment>(
    `SELECT ${PATIENT_COLUMNS}
     FROM appointments a JOIN accounts d ON d.id = a.doctor_id
     LEFT JOIN categories c ON c.id = d.speciality
     WHERE a.patient_id = ? ORDER BY a.day DESC, a.time DESC, a.id DESC`,
  );
  const onePatient = db.prepare<PatientAppointment>(
    `SELECT ${PATIENT_COLUMNS}
     FROM appointments a JOIN accounts d ON d.id = a.doctor_id
     LEFT JOIN categories c ON c.id = d.speciality
     WHERE a.id = ?`,
  );
  const forDoctor = db.prepare<Booking>(
    `SELECT a.id, p.name AS patient, a.day AS date, a.time, a.status
     FROM appointments a JOIN accounts p ON p.id = a.patient_id
     WHERE a.doctor_id = ? ORDER BY a.day, a.time, a.id`,
  );
  const taken = db
    .prepare<string>(
      `SELECT time FROM appointments
       WHERE doctor_id = ? AND day = ? AND status <> 'Cancelled'`,
    )
    .pluck();
  const setStatus = db.prepare(
    'UPDATE appointments SET status = @to, updated_at = @now WHERE id = @id AND status = @from',
  );
  const rate = db.prepare(
    `UPDATE appointments SET rating = @rating, comment = @comment, updated_at = @now
     WHERE id = @id AND status = 'Completed' AND rating IS NULL`,
  );
  const hours = db.prepare<{ weekday: number; start: number; end: number }>(
    `SELECT weekday, start_minute AS start, end_minute AS "end"
     FROM working_hours WHERE doctor_id = ?`,
  );
  const insertHours = db.prepare(
    'INSERT INTO working_hours (doctor_id, weekday, start_minute, end_minute) VALUES (?, ?, ?, ?)',
  );

  const insertRow = (
    row: NewAppointment & {
      status: AppointmentStatus;
      rating?: number | null;
      comment?: string | null;
    },
    now: number,
  ): number => {
    try {
      return Number(insert.run({ rating: null, comment: null, ...row, now }).lastInsertRowid);
    } catch (err) {
      throw asSlotTaken(err);
    }
  };

  const book = db.transaction(
    (row: NewAppointment, limit: number, today: string, time: string, now: number): number => {
      if (upcomingWith.get({ ...row, today, time })! >= limit) throw new TooManyError();
      return insertRow({ ...row, status: 'Pending' }, now);
    },
  );

  const insertWeek = (doctorId: number, week: WeekHours) =>
    week.forEach((ranges, day) => {
      for (const r of ranges) insertHours.run(doctorId, day, r.start, r.end);
    });

  return {
    /**
     * Books a slot as "Pending"; SlotTakenError when the doctor holds an active appointment then,
     * TooManyError when the patient has `limit` upcoming ones with this doctor after (today, time).
     */
    async book(
      row: NewAppointment,
      limit: number,
      now: { date: string; time: string; ms: number },
    ): Promise<number> {
      return book.immediate(row, limit, now.date, now.time, now.ms);
    },

    async get(id: number): Promise<AppointmentRow | undefined> {
      return get.get(id);
    },

    /** The patient's appointments, latest first. */
    async forPatient(patientId: number): Promise<PatientAppointment[]> {
      return forPatient.all(patientId);
    },

    async asPatientSees(id: number): Promise<PatientAppointment | undefined> {
      return onePatient.get(id);
    },

    /** The doctor's appointments, earliest first. */
    async forDoctor(doctorId: number): Promise<Booking[]> {
      return forDoctor.all(doctorId);
    },

    /** Times of the doctor's active appointments that day. */
    async takenTimes(doctorId: number, date: string): Promise<Set<string>> {
      return new Set(taken.all(doctorId, date));
    },

    /** Moves the appointment from one status to another; false when it was no longer `from`. */
    async setStatus(
      id: number,
      from: AppointmentStatus,
      to: AppointmentStatus,
      now: number,
    ): Promise<boolean> {
      try {
        return setStatus.run({ id, from, to, now }).changes > 0;
      } catch (err) {
        throw asSlotTaken(err);
      }
    },

    /** Rates a completed appointment once; false when it is not completed or is rated already. */
    async rate(id: number, rating: number, comment: string, now: number): Promise<boolean> {
      const done = rate.run({ id, rating, comment, now }).changes > 0;
      if (done) changed();
      return done;
    },

    /** The doctor's week; the usual one when none was set. */
    async hours(doctorId: number): Promise<WeekHours> {
      const rows = hours.all(doctorId);
      if (rows.length === 0) return DEFAULT_HOURS;
      const week: WeekHours = DEFAULT_HOURS.map(() => []);
      for (const r of rows) week[r.weekday].push({ start: r.start, end: r.end });
      return week;
    },

    /** For the sample data, inside its transaction. */
    insertRow,
    insertHours: insertWeek,
  };
}
