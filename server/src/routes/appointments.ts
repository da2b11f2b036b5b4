import type { FastifyInstance } from 'fastify';
import { Code } from '../../../contract/codes';
import {
  DOCTOR_NOT_FOUND,
  MAX_UPCOMING_WITH_DOCTOR,
  SLOT_GONE,
  TOO_MANY_UPCOMING,
} from '../../../contract/constants';
import { algiersNow, isAhead, isDate, minuteOf, openSlots, timeText } from '../calendar';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, notFound, ReplyError } from '../http/errors';
import { readId, readText } from '../http/fields';
import {
  SlotTakenError,
  TooManyError,
  type AppointmentRow,
  type AppointmentStatus,
} from '../store/appointments';

const SETTABLE: AppointmentStatus[] = ['Confirmed', 'Completed', 'Cancelled'];

/** What the doctor may move an appointment to, by its present status. */
const DOCTOR_MOVES: Record<AppointmentStatus, AppointmentStatus[]> = {
  Pending: ['Confirmed', 'Completed', 'Cancelled'],
  Confirmed: ['Completed', 'Cancelled'],
  Completed: [],
  Cancelled: [],
};

function readDate(body: { date?: unknown }): string {
  const date = readText(body, 'date').trim();
  if (!isDate(date)) throw badRequest('The date must be a day written as YYYY-MM-DD.');
  return date;
}

function readTime(body: { time?: unknown }): string {
  const time = readText(body, 'time').trim();
  if (minuteOf(time) === null) throw badRequest('The time must be written as HH:MM.');
  return time;
}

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

const slotTaken = () => new ReplyError(409, SLOT_GONE, Code.SlotTaken);

export function registerAppointments(app: FastifyInstance, ctx: Context): void {
  const { store, now } = ctx;

  async function readDoctor(body: { doctor_id?: unknown }): Promise<number> {
    const doctor = readId(body, 'doctor_id');
    if (doctor === null || !(await store.accounts.isDoctor(doctor))) {
      throw notFound(DOCTOR_NOT_FOUND);
    }
    return doctor;
  }

  /** The appointment as its patient sees it; gone only if an account was removed meanwhile. */
  async function patientSees(id: number) {
    const seen = await store.appointments.asPatientSees(id);
    if (!seen) throw notFound('Appointment not found.');
    return seen;
  }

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
    { signedIn: 'any' },
  );

  endpoint(
    app,
    'bookappointment.php',
    async (body, request, reply) => {
      const patient = signedInAccount(request);
      const doctor = await readDoctor(body);
      const date = readDate(body);
      const time = readTime(body);
      const moment = algiersNow(now());
      const open = openSlots(date, await store.appointments.hours(doctor), moment);
      if (!open.includes(time)) throw slotTaken();
      let id: number;
      try {
        id = await store.appointments.book(
          { doctorId: doctor, patientId: patient, date, time },
          MAX_UPCOMING_WITH_DOCTOR,
          { date: moment.date, time: timeText(moment.minute), ms: now() },
        );
      } catch (err) {
        if (err instanceof SlotTakenError) throw slotTaken();
        if (err instanceof TooManyError) {
          throw new ReplyError(409, TOO_MANY_UPCOMING, Code.TooManyUpcoming);
        }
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
      const to = readText(body, 'status').trim() as AppointmentStatus;
      if (!SETTABLE.includes(to)) {
        throw badRequest('The status must be Confirmed, Completed or Cancelled.');
      }
      const ahead = isAhead(appointment.date, appointment.time, algiersNow(now()));
      const refusal = refusalOf(appointment, caller, to, ahead);
      if (refusal !== null) throw new ReplyError(403, refusal, Code.ForbiddenMove);
      if (!(await store.appointments.setStatus(appointment.id, appointment.status, to, now()))) {
        throw new ReplyError(
          409,
          'This appointment has just changed. Please reload it.',
          Code.ChangedMeanwhile,
        );
      }
      return {
        ResponseCode: 1,
        ResponseMsg: 'Appointment updated',
        data: { id: appointment.id, status: to },
      };
    },
    { signedIn: 'any' },
  );

  endpoint(
    app,
    'rateappointment.php',
    async (body, request, reply) => {
      const patient = signedInAccount(request);
      const appointment = await readAppointment(body);
      if (appointment.patientId !== patient) {
        throw new ReplyError(
          403,
          'Only the patient can rate this appointment.',
          Code.ForbiddenMove,
        );
      }
      const rating = readRating(body);
      const comment = readComment(body);
      if (appointment.status !== 'Completed') {
        throw new ReplyError(403, 'Only a completed appointment can be rated.', Code.ForbiddenMove);
      }
      if (!(await store.appointments.rate(appointment.id, rating, comment, now()))) {
        throw new ReplyError(403, 'This appointment has been rated already.', Code.ForbiddenMove);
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
