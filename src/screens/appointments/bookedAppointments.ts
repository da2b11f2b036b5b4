import type { TFunction } from 'i18next';

import { colors } from '../../base/theme';
import type { TextKey } from '../../localization/en';
import { formatListDay, formatTime } from '../../localization/formats';
import type { Language } from '../../localization/languages';
import { inLanguage } from '../../localization/names';
import type { PatientAppointment } from '../../services/records';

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

/** The card's texts in a language: the speciality in it, the day and time as it writes them. */
export function toAppointment(record: PatientAppointment, language: Language = 'en'): Appointment {
  const { specialty, specialty_fr: fr, specialty_ar: ar } = record;
  return {
    id: record.id,
    doctor: String(record.doctor ?? ''),
    specialty: inLanguage({ en: specialty ?? '', fr, ar }, language),
    date: formatListDay(String(record.date ?? ''), language),
    time: formatTime(String(record.time ?? ''), language, { padHour: false }),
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
export const patientBadge = (record: PatientAppointment): TextKey | null =>
  record.status === 'Pending' ? 'Awaiting confirmation' : null;

/**
 * Who cancelled and why, as the side that reads it sees it: the other side by name of its
 * role, the reader's own cancelling as "You cancelled". Null while it is not cancelled.
 */
export function cancelNote(
  record: { status: string; cancelled_by?: string; cancel_reason?: string },
  reader: 'User' | 'Doctor',
  t: TFunction,
): string | null {
  if (record.status !== 'Cancelled' || !record.cancelled_by) return null;
  const who = record.cancelled_by === reader ? 'you' : record.cancelled_by;
  const reason = record.cancel_reason?.trim();
  if (reason) {
    if (who === 'you') return t('You cancelled: {{reason}}', { reason });
    if (who === 'Doctor') return t('Cancelled by the doctor: {{reason}}', { reason });
    return t('Cancelled by the patient: {{reason}}', { reason });
  }
  if (who === 'you') return t('You cancelled.');
  return who === 'Doctor' ? t('Cancelled by the doctor.') : t('Cancelled by the patient.');
}

/**
 * What the booking page says once the service took a booking or a new time: the title as
 * its key (the dialog looks it up), the message in the language with the day and time in it.
 */
export function bookedText(
  status: string | undefined,
  date: string,
  time: string,
  t: TFunction,
  language: Language,
): { title: TextKey; message: string } {
  const values = { date: formatListDay(date, language), time };
  if (status === 'Pending') {
    return {
      title: 'Appointment Requested',
      message: t(
        'Your request for {{date}} at {{time}} was sent. The doctor will confirm it.',
        values,
      ),
    };
  }
  return {
    title: 'Appointment Confirmed',
    message: t('Your appointment is booked on {{date}} at {{time}}.', values),
  };
}

/**
 * Doctor and specialty match without case; date and time only as typed, as the card shows
 * them or as YYYY-MM-DD.
 */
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
      String(item.record.date ?? '').includes(searchText) ||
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
