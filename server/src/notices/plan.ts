import type { NewNotice } from '../store/notices';
import { remindersFor, startOf } from './schedule';
import type { NoticeKind } from './texts';

/** An appointment as the notices of a change to it need it. */
export interface AppointmentFacts {
  id: number;
  doctorId: number;
  patientId: number;
  date: string;
  time: string;
  sequence: number;
}

export type Side = 'doctor' | 'patient';

const notice = (
  a: AppointmentFacts,
  kind: NoticeKind,
  to: Side,
  now: number,
  reason: string | null = null,
): NewNotice => ({
  recipientId: to === 'doctor' ? a.doctorId : a.patientId,
  appointmentId: a.id,
  kind,
  sequence: a.sequence,
  lead: 0,
  day: a.date,
  time: a.time,
  reason,
  dueAt: now,
});

/** The patient's reminders of the appointment, those still ahead at `now`. */
const reminders = (a: AppointmentFacts, leads: number[], now: number): NewNotice[] =>
  remindersFor(startOf(a.date, a.time), leads, now).map(({ lead, dueAt }) => ({
    ...notice(a, 'reminder', 'patient', now),
    lead,
    dueAt,
  }));

/** A new appointment: the patient hears it is confirmed or asked for, the doctor of it. */
export const bookedNotices = (
  a: AppointmentFacts,
  confirmed: boolean,
  leads: number[],
  now: number,
): NewNotice[] => [
  notice(a, confirmed ? 'booked' : 'requested', 'patient', now),
  notice(a, 'new_booking', 'doctor', now),
  ...reminders(a, leads, now),
];

export const confirmedNotices = (a: AppointmentFacts, now: number): NewNotice[] => [
  notice(a, 'confirmed', 'patient', now),
];

/** Cancelled or declined by one side: the other side hears of it, with the reason if given. */
export const cancelledNotices = (
  a: AppointmentFacts,
  by: Side,
  reason: string | null,
  now: number,
): NewNotice[] => [notice(a, 'cancelled', by === 'doctor' ? 'patient' : 'doctor', now, reason)];

/** A new day or time (`a` as it is after the move, its sequence moved up). */
export const movedNotices = (
  a: AppointmentFacts,
  by: Side,
  leads: number[],
  now: number,
): NewNotice[] => [
  notice(a, 'moved', by === 'doctor' ? 'patient' : 'doctor', now),
  ...reminders(a, leads, now),
];

export const verifiedNotice = (doctorId: number, now: number): NewNotice => ({
  recipientId: doctorId,
  appointmentId: null,
  kind: 'verified',
  sequence: 0,
  lead: 0,
  day: null,
  time: null,
  reason: null,
  dueAt: now,
});
