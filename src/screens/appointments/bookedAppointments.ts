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
