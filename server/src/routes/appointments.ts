import type { FastifyInstance } from 'fastify';
import { algiersNow, isDate, minuteOf, openSlots, timeText, untilStart } from '../calendar';
import { signedInAccount, type Context } from '../http/context';
import { endpoint } from '../http/endpoint';
import { badRequest, ReplyError } from '../http/errors';
import { readId, readText, type Body } from '../http/fields';
import { ID, paragraph, text } from '../http/schemas';
import { bookedNotices, cancelledNotices, confirmedNotices, movedNotices } from '../notices/plan';
import type { NewNotice } from '../store/notices';
import {
  ChangedError,
  SlotTakenError,
  TooManyError,
  type AppointmentRow,
  type AppointmentStatus,
} from '../store/appointments';
import { listedDoctor } from './doctors';

export const SLOT_GONE = 'This time is no longer available. Please choose another.';
/** How many upcoming appointments a patient may hold with one doctor. */
export const MAX_UPCOMING_WITH_DOCTOR = 3;
const TOO_MANY = `You already have ${MAX_UPCOMING_WITH_DOCTOR} upcoming appointments with this doctor.`;

const CHANGED = 'This appointment has just changed. Please reload it.';
export const TOO_LATE_TO_CANCEL =
  'This appointment can no longer be cancelled in the app. Please call the practice.';
export const TOO_LATE_TO_MOVE =
  'This appointment can no longer be moved in the app. Please call the practice.';
/** The longest reason for a visit or for a cancellation. */
export const REASON_LENGTH = 200;

const SETTABLE: AppointmentStatus[] = ['Confirmed', 'Completed', 'Cancelled'];
const HOUR_MS = 60 * 60 * 1000;

/** What the doctor may move an appointment to, by its present status. */
const DOCTOR_MOVES: Record<AppointmentStatus, AppointmentStatus[]> = {
  Pending: ['Confirmed', 'Completed', 'Cancelled'],
  Confirmed: ['Completed', 'Cancelled'],
  Completed: [],
  Cancelled: [],
};

export function readDate(body: Body, name = 'date'): string {
  const date = readText(body, name).trim();
  if (!isDate(date)) throw badRequest('The date must be a day written as YYYY-MM-DD.');
  return date;
}

function readTime(body: Body): string {
  const time = readText(body, 'time').trim();
  if (minuteOf(time) === null) throw badRequest('The time must be written as HH:MM.');
  return time;
}

function readRating(body: Body): number {
  const value = body.rating;
  const rating = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof rating !== 'number' || !Number.isInteger(rating * 2) || rating < 0.5 || rating > 5) {
    throw badRequest('The rating must be from 0.5 to 5 stars, in half stars.');
  }
  return rating;
}

function readComment(body: Body): string {
  const comment = readText(body, 'comment');
  if (comment === '') throw badRequest('Please add a comment.');
  return comment;
}

/**
 * Why the caller may not move this appointment to `to`, or null when they may. `untilMs` is the
 * time left before it begins, `cancelNoticeMs` how long before it a patient may still cancel.
 */
function refusalOf(
  appointment: AppointmentRow,
  caller: number,
  to: AppointmentStatus,
  untilMs: number,
  cancelNoticeMs: number,
): string | null {
  if (caller === appointment.doctorId) {
    if (appointment.status === to) return `This appointment is ${to.toLowerCase()} already.`;
    if (!DOCTOR_MOVES[appointment.status].includes(to)) {
      return `A ${appointment.status.toLowerCase()} appointment cannot be ${to.toLowerCase()}.`;
    }
    if (to === 'Completed' && untilMs > 0) {
      return 'An appointment can be completed only once it has begun.';
    }
    return null;
  }
  if (caller !== appointment.patientId) return 'This appointment is not yours.';
  if (to !== 'Cancelled') return 'Only the doctor can confirm or complete an appointment.';
  if (appointment.status === 'Cancelled') return 'This appointment is cancelled already.';
  if (appointment.status === 'Completed') return 'This appointment can no longer be cancelled.';
  if (untilMs <= 0 || untilMs < cancelNoticeMs) return TOO_LATE_TO_CANCEL;
  return null;
}

/** A reason for a visit or a cancellation: optional, trimmed. */
const readReason = (body: Body) => readText(body, 'reason').trim();

export function registerAppointments(app: FastifyInstance, ctx: Context): void {
  const { store, now, settings } = ctx;
  /** The notices of a change, unless this service makes none. */
  const notices = (make: () => NewNotice[]) => (settings.notices ? make() : []);

  async function practiceOn(doctor: number, date: string) {
    return (await store.practices.forDoctors([doctor], date, date)).get(doctor)!;
  }

  async function readAppointment(body: Body): Promise<AppointmentRow> {
    const id = readId(body, 'appointment_id');
    const appointment = id === null ? undefined : await store.appointments.get(id);
    if (!appointment) throw new ReplyError(404, 'Appointment not found.');
    return appointment;
  }

  endpoint(
    app,
    'POST',
    '/getslots.php',
    async (body, request, reply) => {
      signedInAccount(request);
      const doctor = await listedDoctor(ctx, body);
      const date = readDate(body);
      const { practice, absences } = await practiceOn(doctor, date);
      const slots = openSlots(date, practice, absences, now());
      const taken =
        slots.length > 0 ? await store.appointments.takenTimes(doctor, date) : new Set();
      return {
        ResponseCode: 1,
        ResponseMsg: 'Slots',
        data: slots.map((time) => ({ time, free: !taken.has(time) })),
      };
    },
    { body: { user_id: ID, doctor_id: ID, date: text(10) }, signedIn: 'any' },
  );

  endpoint(
    app,
    'POST',
    '/bookappointment.php',
    async (body, request, reply) => {
      const patient = signedInAccount(request);
      const doctor = await listedDoctor(ctx, body);
      const date = readDate(body);
      const time = readTime(body);
      const reason = readReason(body);
      const moment = algiersNow(now());
      const { practice, absences } = await practiceOn(doctor, date);
      if (!openSlots(date, practice, absences, now()).includes(time)) {
        throw new ReplyError(409, SLOT_GONE);
      }
      const status = practice.confirm === 'auto' ? 'Confirmed' : 'Pending';
      let id: number;
      const at = now();
      try {
        id = await store.appointments.book(
          { doctorId: doctor, patientId: patient, date, time, reason, status },
          MAX_UPCOMING_WITH_DOCTOR,
          { date: moment.date, time: timeText(moment.minute), ms: at },
          (made) =>
            notices(() =>
              bookedNotices(
                { ...made, doctorId: doctor, patientId: patient, date, time },
                status === 'Confirmed',
                settings.reminders,
                at,
              ),
            ),
        );
      } catch (err) {
        if (err instanceof SlotTakenError) throw new ReplyError(409, SLOT_GONE);
        if (err instanceof TooManyError) throw new ReplyError(409, TOO_MANY);
        throw err;
      }
      return {
        ResponseCode: 1,
        ResponseMsg: 'Appointment booked',
        data: await store.appointments.asPatientSees(id),
      };
    },
    {
      body: {
        user_id: ID,
        doctor_id: ID,
        date: text(10),
        time: text(5),
        reason: paragraph(REASON_LENGTH),
      },
      signedIn: 'User',
      otherKind: 'Only a patient account can book an appointment.',
    },
  );

  endpoint(
    app,
    'POST',
    '/rescheduleappointment.php',
    async (body, request, reply) => {
      const patient = signedInAccount(request);
      const appointment = await readAppointment(body);
      if (appointment.patientId !== patient) {
        throw new ReplyError(403, 'Only the patient can change the time of this appointment.');
      }
      if (appointment.status !== 'Pending' && appointment.status !== 'Confirmed') {
        throw new ReplyError(403, 'Only an upcoming appointment can be moved.');
      }
      const date = readDate(body);
      const time = readTime(body);
      const { practice, absences } = await practiceOn(appointment.doctorId, date);
      const left = untilStart(appointment.date, appointment.time, now());
      if (left <= 0 || left < practice.cancelNoticeHours * HOUR_MS) {
        throw new ReplyError(403, TOO_LATE_TO_MOVE);
      }
      if (date === appointment.date && time === appointment.time) {
        throw badRequest('The appointment is at that time already.');
      }
      if (!openSlots(date, practice, absences, now()).includes(time)) {
        throw new ReplyError(409, SLOT_GONE);
      }
      const status = practice.confirm === 'auto' ? 'Confirmed' : 'Pending';
      const at = now();
      try {
        await store.appointments.move(appointment, { date, time, status }, at, (sequence) =>
          notices(() =>
            movedNotices(
              { ...appointment, date, time, sequence },
              'patient',
              settings.reminders,
              at,
            ),
          ),
        );
      } catch (err) {
        if (err instanceof SlotTakenError) throw new ReplyError(409, SLOT_GONE);
        if (err instanceof ChangedError) throw new ReplyError(409, CHANGED);
        throw err;
      }
      return {
        ResponseCode: 1,
        ResponseMsg: 'Appointment moved',
        data: await store.appointments.asPatientSees(appointment.id),
      };
    },
    {
      body: { user_id: ID, appointment_id: ID, date: text(10), time: text(5) },
      signedIn: 'User',
      otherKind: 'Only the patient can change the time of this appointment.',
    },
  );

  endpoint(
    app,
    'POST',
    '/getappointments.php',
    async (body, request, reply) => {
      const patient = signedInAccount(request);
      return {
        ResponseCode: 1,
        ResponseMsg: 'Appointments',
        data: await store.appointments.forPatient(patient),
      };
    },
    { body: { user_id: ID }, signedIn: 'any' },
  );

  endpoint(
    app,
    'POST',
    '/getbookings.php',
    async (body, request, reply) => {
      const doctor = signedInAccount(request);
      return {
        ResponseCode: 1,
        ResponseMsg: 'Bookings',
        data: await store.appointments.forDoctor(doctor),
      };
    },
    {
      body: { user_id: ID },
      signedIn: 'Doctor',
      otherKind: 'Only a doctor account has bookings.',
    },
  );

  endpoint(
    app,
    'POST',
    '/updateappointment.php',
    async (body, request, reply) => {
      const caller = signedInAccount(request);
      const appointment = await readAppointment(body);
      const to = readText(body, 'status').trim() as AppointmentStatus;
      if (!SETTABLE.includes(to)) {
        throw badRequest('The status must be Confirmed, Completed or Cancelled.');
      }
      const left = untilStart(appointment.date, appointment.time, now());
      const notice =
        caller === appointment.patientId && to === 'Cancelled'
          ? (await store.practices.practice(appointment.doctorId)).cancelNoticeHours * HOUR_MS
          : 0;
      const refusal = refusalOf(appointment, caller, to, left, notice);
      if (refusal !== null) throw new ReplyError(403, refusal);
      const cancelled =
        to === 'Cancelled'
          ? {
              by: caller === appointment.doctorId ? ('Doctor' as const) : ('User' as const),
              reason: readReason(body),
            }
          : undefined;
      const at = now();
      const made = notices(() =>
        to === 'Confirmed'
          ? confirmedNotices(appointment, at)
          : cancelled
            ? cancelledNotices(
                appointment,
                cancelled.by === 'Doctor' ? 'doctor' : 'patient',
                cancelled.reason || null,
                at,
              )
            : [],
      );
      const moved = await store.appointments.setStatus(
        appointment.id,
        appointment.status,
        to,
        at,
        cancelled,
        made,
      );
      if (!moved) throw new ReplyError(409, CHANGED);
      return {
        ResponseCode: 1,
        ResponseMsg: 'Appointment updated',
        data: { id: appointment.id, status: to },
      };
    },
    {
      body: {
        user_id: ID,
        appointment_id: ID,
        status: text(20),
        reason: paragraph(REASON_LENGTH),
      },
      signedIn: 'any',
    },
  );

  endpoint(
    app,
    'POST',
    '/rateappointment.php',
    async (body, request, reply) => {
      const patient = signedInAccount(request);
      const appointment = await readAppointment(body);
      if (appointment.patientId !== patient) {
        throw new ReplyError(403, 'Only the patient can rate this appointment.');
      }
      const rating = readRating(body);
      const comment = readComment(body);
      if (appointment.status !== 'Completed') {
        throw new ReplyError(403, 'Only a completed appointment can be rated.');
      }
      if (!(await store.appointments.rate(appointment.id, rating, comment, now()))) {
        throw new ReplyError(403, 'This appointment has been rated already.');
      }
      return {
        ResponseCode: 1,
        ResponseMsg: 'Thank you for your feedback!',
        data: await store.appointments.asPatientSees(appointment.id),
      };
    },
    {
      body: { user_id: ID, appointment_id: ID, rating: {}, comment: paragraph(500) },
      signedIn: 'any',
    },
  );
}
