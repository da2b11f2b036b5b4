import { colors } from '../../base/theme';
import type { PatientAppointment } from '../../services/records';
import { clockLabel } from './timeSlots';

export type AppointmentWord = 'Upcoming' | 'Completed' | 'Canceled' | 'Rated';

/** A patient's appointment as its card shows it. */
export interface Appointment {
  id: PatientAppointment['id'];
  doctor: string;
  specialty: string;
  date: string;
  time: string;
  status: AppointmentWord;
  record: PatientAppointment;
}

export function statusWord(record: PatientAppointment): AppointmentWord {
  switch (record.status) {
    case 'Pending':
    case 'Confirmed':
      return 'Upcoming';
    case 'Completed':
      return record.rating === null || record.rating === undefined ? 'Completed' : 'Rated';
    default:
      return 'Canceled';
  }
}

export function toAppointment(record: PatientAppointment): Appointment {
  return {
    id: record.id,
    doctor: String(record.doctor ?? ''),
    specialty: String(record.specialty ?? ''),
    date: String(record.date ?? ''),
    time: clockLabel(String(record.time ?? '')),
    status: statusWord(record),
    record,
  };
}

const when = (a: { record: { date: string; time: string } }) => `${a.record.date} ${a.record.time}`;
const soonestFirst = <T extends { record: { date: string; time: string } }>(a: T, b: T) =>
  when(a) < when(b) ? -1 : when(a) > when(b) ? 1 : 0;

/** Upcoming appointments first, soonest first; then the others, newest first. */
export function orderAppointments(list: readonly Appointment[]): Appointment[] {
  const upcoming = list.filter((a) => a.status === 'Upcoming').sort(soonestFirst);
  const rest = list.filter((a) => a.status !== 'Upcoming').sort((a, b) => soonestFirst(b, a));
  return [...upcoming, ...rest];
}

/** The patient's badge beside the status: a request the doctor has not confirmed yet. */
export const patientBadge = (record: PatientAppointment): string | null =>
  record.status === 'Pending' ? 'Awaiting confirmation' : null;

/**
 * Who cancelled and why, as the side that reads it sees it: the other side by name of its
 * role, the reader's own cancelling as "You cancelled". Null while it is not cancelled.
 */
export function cancelNote(
  record: { status: string; cancelled_by?: string; cancel_reason?: string },
  reader: 'User' | 'Doctor',
): string | null {
  if (record.status !== 'Cancelled' || !record.cancelled_by) return null;
  const who =
    record.cancelled_by === reader
      ? 'You cancelled'
      : record.cancelled_by === 'Doctor'
        ? 'Cancelled by the doctor'
        : 'Cancelled by the patient';
  const reason = record.cancel_reason?.trim();
  return reason ? `${who}: ${reason}` : `${who}.`;
}

/** What the booking page says once the service took a booking or a new time. */
export function bookedText(
  status: string | undefined,
  date: string,
  label: string,
): { title: string; message: string } {
  if (status === 'Pending') {
    return {
      title: 'Appointment Requested',
      message: `Your request for ${date} at ${label} was sent. The doctor will confirm it.`,
    };
  }
  return {
    title: 'Appointment Confirmed',
    message: `Your appointment is booked on ${date} at ${label}.`,
  };
}

/** Doctor and specialty match without case; date and time only as typed. */
export function searchAppointments(
  list: readonly Appointment[],
  searchText: string,
): readonly Appointment[] {
  const lower = searchText.toLowerCase();
  return list.filter(
    (item) =>
      item.doctor.toLowerCase().includes(lower) ||
      item.specialty.toLowerCase().includes(lower) ||
      item.date.includes(searchText) ||
      item.time.includes(searchText),
  );
}

export function getStatusStyle(status: string): { color: string } {
  switch (status) {
    case 'Upcoming':
      return { color: colors.statusUpcoming };
    case 'Completed':
      return { color: colors.statusDone };
    case 'Canceled':
      return { color: colors.statusCanceled };
    case 'Rated':
      return { color: colors.statusRated };
    default:
      return { color: '#000' };
  }
}
