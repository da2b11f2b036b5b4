import type { FastifyInstance } from 'fastify';
import { algiersNow, isAhead, isDate, minuteOf, openSlots, timeText } from '../calendar';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, ReplyError } from '../http/errors';
import { readId, readText, type Body } from '../http/fields';
import { ID, paragraph, text } from '../http/schemas';
import { bookedNotices, cancelledNotices, confirmedNotices } from '../notices/plan';
import type { NewNotice } from '../store/notices';
import {
  SlotTakenError,
  TooManyError,
  type AppointmentRow,
  type AppointmentStatus,
} from '../store/appointments';

export const SLOT_GONE = 'This time is no longer available. Please choose another.';
/** How many upcoming appointments a patient may hold with one doctor. */
export const MAX_UPCOMING_WITH_DOCTOR = 3;
const TOO_MANY = `You already have ${MAX_UPCOMING_WITH_DOCTOR} upcoming appointments with this doctor.`;

const SETTABLE: AppointmentStatus[] = ['Confirmed', 'Completed', 'Cancelled'];

/** What the doctor may move an appointment to, by its present status. */
const DOCTOR_MOVES: Record<AppointmentStatus, AppointmentStatus[]> = {
  Pending: ['Confirmed', 'Completed', 'Cancelled'],
  Confirmed: ['Completed', 'Cancelled'],
  Completed: [],
  Cancelled: [],
};

function readDate(body: Body): string {
  const date = readText(body, 'date').trim();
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

/** Why the caller may not move this appointment to `to`, or null when they may. */
function refusalOf(
  appointment: AppointmentRow,
  caller: number,
  to: AppointmentStatus,
  ahead: boolean,
): string | null {
  if (caller === appointment.doctorId) {
    if (DOCTOR_MOVES[appointment.status].includes(to)) return null;
    if (appointment.status === to) return `This appointment is ${to.toLowerCase()} already.`;
    return `A ${appointment.status.toLowerCase()} appointment cannot be ${to.toLowerCase()}.`;
  }
  if (caller !== appointment.patientId) return 'This appointment is not yours.';
  if (to !== 'Cancelled') return 'Only the doctor can confirm or complete an appointment.';
  if (appointment.status === 'Cancelled') return 'This appointment is cancelled already.';
  if (appointment.status === 'Completed' || !ahead) {
    return 'This appointment can no longer be cancelled.';
  }
  return null;
}

export function registerAppointments(app: FastifyInstance, ctx: Context): void {
  const { store, now, settings } = ctx;
  /** The notices of a change, unless this service makes none. */
  const notices = (make: () => NewNotice[]) => (settings.notices ? make() : []);

  async function readDoctor(body: Body): Promise<number> {
    const doctor = readId(body, 'doctor_id');
    if (doctor === null || !(await store.accounts.isDoctor(doctor))) {
      throw new ReplyError(404, 'Doctor not found.');
    }
    return doctor;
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
      const doctor = await readDoctor(body);
      const date = readDate(body);
      const slots = openSlots(date, await store.appointments.hours(doctor), algiersNow(now()));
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
      const doctor = await readDoctor(body);
      const date = readDate(body);
      const time = readTime(body);
      const moment = algiersNow(now());
      const open = openSlots(date, await store.appointments.hours(doctor), moment);
      if (!open.includes(time)) throw new ReplyError(409, SLOT_GONE);
      let id: number;
      const at = now();
      try {
        id = await store.appointments.book(
          { doctorId: doctor, patientId: patient, date, time },
          MAX_UPCOMING_WITH_DOCTOR,
          { date: moment.date, time: timeText(moment.minute), ms: at },
          (made) =>
            notices(() =>
              bookedNotices(
                { ...made, doctorId: doctor, patientId: patient, date, time },
                false,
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
      body: { user_id: ID, doctor_id: ID, date: text(10), time: text(5) },
      signedIn: 'User',
      otherKind: 'Only a patient account can book an appointment.',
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
      const ahead = isAhead(appointment.date, appointment.time, algiersNow(now()));
      const refusal = refusalOf(appointment, caller, to, ahead);
      if (refusal !== null) throw new ReplyError(403, refusal);
      const at = now();
      const by = caller === appointment.doctorId ? 'doctor' : 'patient';
      const made = notices(() =>
        to === 'Confirmed'
          ? confirmedNotices(appointment, at)
          : to === 'Cancelled'
            ? cancelledNotices(appointment, by, null, at)
            : [],
      );
      if (!(await store.appointments.setStatus(appointment.id, appointment.status, to, at, made))) {
        throw new ReplyError(409, 'This appointment has just changed. Please reload it.');
      }
      return {
        ResponseCode: 1,
        ResponseMsg: 'Appointment updated',
        data: { id: appointment.id, status: to },
      };
    },
    { body: { user_id: ID, appointment_id: ID, status: text(20) }, signedIn: 'any' },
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
