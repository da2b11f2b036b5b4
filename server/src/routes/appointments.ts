/*
 * Registers the endpoints through which patients look up open times, book, move and rate
 * appointments, and through which either side follows them and changes their status. A handler
 * settles who is asking and what the body says, then holds the request against the doctor's
 * practice, absences and the clock before it writes. Those checks rest on values read a moment
 * earlier, so the store's write has the last word: its typed errors, or a false result, become
 * refusals. Notices to both sides are built here but handed to the store with the change they tell
 * of.
 */
import type { FastifyInstance } from 'fastify';
import { Code } from '../../../contract/codes';
import {
  MAX_FREE_DAYS,
  MAX_UPCOMING_WITH_DOCTOR,
  SLOT_GONE,
  TOO_LATE_TO_CANCEL,
  TOO_LATE_TO_MOVE,
  TOO_MANY_UPCOMING,
} from '../../../contract/constants';
import {
  addDays,
  algiersNow,
  isDate,
  minuteOf,
  openSlots,
  timeText,
  untilStart,
} from '../calendar';
import { signedInAccount, type Context } from '../http/context';
import { endpoint } from '../http/endpoint';
import { badRequest, notFound, ReplyError } from '../http/errors';
import { readId, readText } from '../http/fields';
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

const CHANGED = 'This appointment has just changed. Please reload it.';

/**
 * An appointment becomes Pending by being booked or moved, so a request to set that status gets a
 * 400.
 */
const SETTABLE: AppointmentStatus[] = ['Confirmed', 'Completed', 'Cancelled'];
const HOUR_MS = 60 * 60 * 1000;

/** What the doctor may move an appointment to, by its present status. */
const DOCTOR_MOVES: Record<AppointmentStatus, AppointmentStatus[]> = {
  Pending: ['Confirmed', 'Completed', 'Cancelled'],
  Confirmed: ['Completed', 'Cancelled'],
  Completed: [],
  Cancelled: [],
};

/**
 * Days stay plain text: written as YYYY-MM-DD they compare in calendar order, which the range
 * check and the loop of getfreedays.php rely on.
 */
export function readDate(body: object, name = 'date'): string {
  const date = readText(body as Record<string, unknown>, name).trim();
  if (!isDate(date)) throw badRequest('The date must be a day written as YYYY-MM-DD.');
  return date;
}

/**
 * The text is returned as sent, only trimmed, because it is later looked up as it stands among the
 * texts openSlots gives.
 */
function readTime(body: { time?: unknown }): string {
  const time = readText(body, 'time').trim();
  if (minuteOf(time) === null) throw badRequest('The time must be written as HH:MM.');
  return time;
}

/**
 * Takes a number or its text. Doubling tests for half stars: 4.5 gives 9 and passes, 4.3 gives 8.6
 * and is refused, 5.5 gives 11 but is over the top. A blank string is left a string, since Number
 * would turn it into 0; text that is no number becomes NaN, which isInteger refuses.
 */
function readRating(body: { rating?: unknown }): number {
  const value = body.rating;
  const rating = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof rating !== 'number' || !Number.isInteger(rating * 2) || rating < 0.5 || rating > 5) {
    throw badRequest('The rating must be from 0.5 to 5 stars, in half stars.');
  }
  return rating;
}

function readComment(body: { comment?: unknown }): string {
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
  // The doctor's side is settled wholly in this branch, so cancelNoticeMs never binds a doctor.
  if (caller === appointment.doctorId) {
    if (appointment.status === to) return `This appointment is ${to.toLowerCase()} already.`;
    // Completed and Cancelled have empty lists, which makes them final: every move out of them
    // ends here.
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
  // The first test matters when the notice is 0: a visit that has begun still cannot be cancelled.
  // With a notice of 24 hours (86,400,000 ms), a patient with 23 hours left (82,800,000 ms) is too
  // late, one with exactly 24 is not.
  if (untilMs <= 0 || untilMs < cancelNoticeMs) return TOO_LATE_TO_CANCEL;
  return null;
}

/** A reason for a visit or a cancellation: optional, trimmed. */
const readReason = (body: { reason?: unknown }) => readText(body, 'reason').trim();

/**
 * This 409 and the next both mean that the request was well formed but things have moved on; their
 * codes tell a client which of the two happened.
 */
const slotTaken = () => new ReplyError(409, SLOT_GONE, Code.SlotTaken);
const changedMeanwhile = () => new ReplyError(409, CHANGED, Code.ChangedMeanwhile);
const forbiddenMove = (text: string) => new ReplyError(403, text, Code.ForbiddenMove);

export function registerAppointments(app: FastifyInstance, ctx: Context): void {
  const { store, now, settings } = ctx;
  /** The notices of a change, unless this service makes none. */
  const notices = (make: () => NewNotice[]) => (settings.notices ? make() : []);

  // The practice and absences for a single day, hence the same date as both ends of the range. The
  // `!` counts on forDoctors having an entry for the id, so pass a doctor that listedDoctor let
  // through or that an appointment names.
  async function practiceOn(doctor: number, date: string) {
    return (await store.practices.forDoctors([doctor], date, date)).get(doctor)!;
  }

  /** The appointment as its patient sees it; gone only if an account was removed meanwhile. */
  async function patientSees(id: number) {
    const seen = await store.appointments.asPatientSees(id);
    if (!seen) throw notFound('Appointment not found.');
    return seen;
  }

  // An unreadable id and an unknown one get the same 404. Whose appointment it is goes unchecked
  // here: each caller must compare patientId or doctorId itself before acting on the row.
  async function readAppointment(body: { appointment_id?: unknown }): Promise<AppointmentRow> {
    const id = readId(body, 'appointment_id');
    const appointment = id === null ? undefined : await store.appointments.get(id);
    if (!appointment) throw notFound('Appointment not found.');
    return appointment;
  }

  endpoint(
    app,
    'getslots.php',
    async (body, request, reply) => {
      signedInAccount(request);
      const doctor = await listedDoctor(ctx, body);
      const date = readDate(body);
      const { practice, absences } = await practiceOn(doctor, date);
      const slots = openSlots(date, practice, absences, now());
      // With no open slots there is nothing to mark, so the query is spared.
      const taken =
        slots.length > 0 ? await store.appointments.takenTimes(doctor, date) : new Set();
      return {
        ResponseCode: 1,
        ResponseMsg: 'Slots',
        data: slots.map((time) => ({ time, free: !taken.has(time) })),
      };
    },
    { signedIn: 'any' },
  );

  endpoint(
    app,
    'getfreedays.php',
    async (body, request) => {
      signedInAccount(request);
      const doctor = await listedDoctor(ctx, body);
      const from = readDate(body, 'from');
      const to = readDate(body, 'to');
      // Both ends count, hence the minus one: with a maximum of 42, a range from 1 March may run
      // to 11 April, 41 days later, but not to 12 April.
      if (to < from || addDays(from, MAX_FREE_DAYS - 1) < to) {
        // the text names MAX_FREE_DAYS: the message table looks it up whole
        throw badRequest('The days must run forward, 42 of them at most.');
      }
      // Practice, absences and taken times are each read once for the whole range, so the loop
      // below runs without a query per day.
      const { practice, absences } = (await store.practices.forDoctors([doctor], from, to)).get(
        doctor,
      )!;
      const taken = await store.appointments.takenTimesBetween(doctor, from, to);
      // One reading of the clock serves all the days, so they are judged by the same moment.
      const at = now();
      const data = [];
      for (let date = from; date <= to; date = addDays(date, 1)) {
        const booked = taken.get(date);
        const open = openSlots(date, practice, absences, at);
        // A day without bookings may have no entry, and then every open time counts as free.
        // Filtering, rather than subtracting the number booked, keeps a booking at a time that is
        // no longer open from lowering the count.
        data.push({ date, free: open.filter((time) => !booked?.has(time)).length });
      }
      return { ResponseCode: 1, ResponseMsg: 'Free days', data };
    },
    { signedIn: 'any' },
  );

  endpoint(
    app,
    'bookappointment.php',
    async (body, request, reply) => {
      const patient = signedInAccount(request);
      const doctor = await listedDoctor(ctx, body);
      const date = readDate(body);
      const time = readTime(body);
      const reason = readReason(body);
      const moment = algiersNow(now());
      const { practice, absences } = await practiceOn(doctor, date);
      // This settles only whether the doctor works at that time, since openSlots is not told of
      // bookings. Another patient holding the slot comes to light in `book`, as a SlotTakenError
      // with the same answer.
      if (!openSlots(date, practice, absences, now()).includes(time)) {
        throw slotTaken();
      }
      const status = practice.confirm === 'auto' ? 'Confirmed' : 'Pending';
      let id: number;
      const at = now();
      try {
        // The notices come from a callback because they need `made`, which `book` supplies. The
        // present goes in both as Algiers date and time, the form appointments are kept in, and as
        // milliseconds, which the notices share.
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
        if (err instanceof SlotTakenError) throw slotTaken();
        if (err instanceof TooManyError) {
          throw new ReplyError(409, TOO_MANY_UPCOMING, Code.TooManyUpcoming);
        }
        // Anything but the two expected refusals is a real failure and must not be passed off as a
        // taken slot.
        throw err;
      }
      return {
        ResponseCode: 1,
        ResponseMsg: 'Appointment booked',
        data: await patientSees(id),
      };
    },
    {
      signedIn: 'User',
      otherKind: 'Only a patient account can book an appointment.',
    },
  );

  endpoint(
    app,
    'rescheduleappointment.php',
    async (body, request, reply) => {
      const patient = signedInAccount(request);
      const appointment = await readAppointment(body);
      // Ownership comes before status, so a stranger learns nothing about how the appointment
      // stands.
      if (appointment.patientId !== patient) {
        throw forbiddenMove('Only the patient can change the time of this appointment.');
      }
      if (appointment.status !== 'Pending' && appointment.status !== 'Confirmed') {
        throw forbiddenMove('Only an upcoming appointment can be moved.');
      }
      const date = readDate(body);
      const time = readTime(body);
      const { practice, absences } = await practiceOn(appointment.doctorId, date);
      // Time left is counted to the present start, not the new one, so a late patient cannot
      // escape the notice by choosing a distant day. With 24 hours' notice, 30 hours left allows a
      // move and 20 do not.
      const left = untilStart(appointment.date, appointment.time, now());
      if (left <= 0 || left < practice.cancelNoticeHours * HOUR_MS) {
        throw forbiddenMove(TOO_LATE_TO_MOVE);
      }
      // Asked before the open slots are looked at, so that naming the present time gets this
      // answer and not that the slot is gone.
      if (date === appointment.date && time === appointment.time) {
        throw badRequest('The appointment is at that time already.');
      }
      if (!openSlots(date, practice, absences, now()).includes(time)) {
        throw slotTaken();
      }
      // A move decides the status afresh: a Confirmed appointment falls back to Pending unless the
      // practice confirms automatically.
      const status = practice.confirm === 'auto' ? 'Confirmed' : 'Pending';
      const at = now();
      try {
        // The row goes along as it was read; ChangedError from the store becomes a 409 asking the
        // patient to reload.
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
        if (err instanceof SlotTakenError) throw slotTaken();
        if (err instanceof ChangedError) throw changedMeanwhile();
        throw err;
      }
      return {
        ResponseCode: 1,
        ResponseMsg: 'Appointment moved',
        data: await patientSees(appointment.id),
      };
    },
    {
      signedIn: 'User',
      otherKind: 'Only the patient can change the time of this appointment.',
    },
  );

  endpoint(
    app,
    'getappointments.php',
    async (body, request, reply) => {
      const patient = signedInAccount(request);
      return {
        ResponseCode: 1,
        ResponseMsg: 'Appointments',
        data: await store.appointments.forPatient(patient),
      };
    },
    { signedIn: 'any' },
  );

  endpoint(
    app,
    'getbookings.php',
    async (body, request, reply) => {
      const doctor = signedInAccount(request);
      return {
        ResponseCode: 1,
        ResponseMsg: 'Bookings',
        data: await store.appointments.forDoctor(doctor),
      };
    },
    {
      signedIn: 'Doctor',
      otherKind: 'Only a doctor account has bookings.',
    },
  );

  endpoint(
    app,
    'updateappointment.php',
    async (body, request, reply) => {
      const caller = signedInAccount(request);
      const appointment = await readAppointment(body);
      // The cast proves nothing by itself; the SETTABLE check right after it is what makes the
      // type true.
      const to = readText(body, 'status').trim() as AppointmentStatus;
      if (!SETTABLE.includes(to)) {
        throw badRequest('The status must be Confirmed, Completed or Cancelled.');
      }
      const left = untilStart(appointment.date, appointment.time, now());
      // The practice is read only for a patient who cancels. In every other case refusalOf returns
      // before it looks at the notice, so 0 does no harm.
      const notice =
        caller === appointment.patientId && to === 'Cancelled'
          ? (await store.practices.practice(appointment.doctorId)).cancelNoticeHours * HOUR_MS
          : 0;
      const refusal = refusalOf(appointment, caller, to, left, notice);
      if (refusal !== null) throw forbiddenMove(refusal);
      // refusalOf has turned away everybody but the doctor and the patient, so a caller who is not
      // the doctor is the patient.
      const cancelled =
        to === 'Cancelled'
          ? {
              by: caller === appointment.doctorId ? ('Doctor' as const) : ('User' as const),
              reason: readReason(body),
            }
          : undefined;
      const at = now();
      // Completing makes no notice. An empty reason is passed on as null.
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
      // The status read earlier goes along with the new one. If the doctor confirms while the
      // patient cancels, the one whose starting status no longer holds gets the 409 below.
      const moved = await store.appointments.setStatus(
        appointment.id,
        appointment.status,
        to,
        at,
        cancelled,
        made,
      );
      if (!moved) throw changedMeanwhile();
      return {
        ResponseCode: 1,
        ResponseMsg: 'Appointment updated',
        data: { id: appointment.id, status: to },
      };
    },
    {
      signedIn: 'any',
    },
  );

  endpoint(
    app,
    'rateappointment.php',
    async (body, request, reply) => {
      const patient = signedInAccount(request);
      const appointment = await readAppointment(body);
      if (appointment.patientId !== patient) {
        throw forbiddenMove('Only the patient can rate this appointment.');
      }
      const rating = readRating(body);
      const comment = readComment(body);
      // No endpoint here leads out of Completed, so this status cannot go stale before the rating
      // is saved.
      if (appointment.status !== 'Completed') {
        throw forbiddenMove('Only a completed appointment can be rated.');
      }
      // The store's answer decides whether a rating exists already, so two quick requests need no
      // earlier read to tell them apart.
      if (!(await store.appointments.rate(appointment.id, rating, comment, now()))) {
        throw forbiddenMove('This appointment has been rated already.');
      }
      return {
        ResponseCode: 1,
        ResponseMsg: 'Thank you for your feedback!',
        data: await patientSees(appointment.id),
      };
    },
    {
      signedIn: 'any',
    },
  );
}
