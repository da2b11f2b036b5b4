import type { TFunction } from 'i18next';

import { colors } from '../../base/theme';
import { formatTime } from '../../localization/formats';
import type { Language } from '../../localization/languages';
import type { DoctorBooking } from '../../services/records';

export interface DashboardAppointment {
  id: string;
  patient: string;
  time: string;
  status: DoctorBooking['status'];
  record: DoctorBooking;
}

/** The doctor's appointments on `today`, in time order. */
export function todaysAppointments(
  bookings: readonly DoctorBooking[],
  today: string,
  language: Language = 'en',
): DashboardAppointment[] {
  return bookings
    .filter((b) => b.date === today)
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
    .map((b) => ({
      id: String(b.id),
      patient: String(b.patient ?? ''),
      time: formatTime(String(b.time ?? ''), language, { padHour: false }),
      status: b.status,
      record: b,
    }));
}

/** "Welcome, Dr. " and the doctor's surname: the last word of the name, without its title. */
export function doctorGreeting(name: string, t: TFunction): string {
  const surname = doctorSurname(name);
  return surname === '' ? t('Welcome, Dr.') : t('Welcome, Dr. {{name}}', { name: surname });
}

/** The last word of a doctor's name, without its title; empty for no name. */
export function doctorSurname(name: string): string {
  const words = name
    .trim()
    .replace(/^(dr\.?|docteur|doctor)\s+/i, '')
    .split(/\s+/)
    .filter(Boolean);
  return words[words.length - 1] ?? '';
}

export interface DayCounts {
  total: number;
  confirmed: number;
  pending: number;
  cancelled: number;
}

export function countAppointments(list: readonly { status: string }[]): DayCounts {
  const count = (status: string) => list.filter((item) => item.status === status).length;
  return {
    total: list.length,
    confirmed: count('Confirmed'),
    pending: count('Pending'),
    cancelled: count('Cancelled'),
  };
}

// Paths on the icon host.
export const ARROW_ICON_PATH = '/ios-filled/50/chevron-right.png';

export function statusLook(status: string): { color: string; iconPath: string } {
  switch (status) {
    case 'Confirmed':
    case 'Completed':
      return { color: colors.statusDone, iconPath: '/color/48/ok.png' };
    case 'Pending':
      return { color: colors.statusPending, iconPath: '/color/48/clock--v1.png' };
    default:
      return { color: colors.statusCanceledFill, iconPath: '/color/48/cancel--v1.png' };
  }
}
