import { colors } from '../../base/theme';
import type { TextKey } from '../../localization/en';
import { formatListDay, formatTime } from '../../localization/formats';
import type { Language } from '../../localization/languages';
import type { AppointmentStatus, DoctorBooking } from '../../services/records';

export const BOOKING_TABS = ['Upcoming', 'Completed', 'Canceled'] as const;
export type BookingTab = (typeof BOOKING_TABS)[number];

/** A booking as its card shows it. */
export interface Booking {
  id: DoctorBooking['id'];
  userName: string;
  date: string;
  time: string;
  status: BookingTab;
  record: DoctorBooking;
}

export function tabOf(status: AppointmentStatus): BookingTab {
  if (status === 'Pending' || status === 'Confirmed') return 'Upcoming';
  return status === 'Completed' ? 'Completed' : 'Canceled';
}

export function toBooking(record: DoctorBooking, language: Language = 'en'): Booking {
  return {
    id: record.id,
    userName: String(record.patient ?? ''),
    date: formatListDay(String(record.date ?? ''), language),
    time: formatTime(String(record.time ?? ''), language),
    status: tabOf(record.status),
    record,
  };
}

/** Bookings of one tab whose patient name holds the search text, in list order. */
export function filterBookings(
  list: readonly Booking[],
  tab: BookingTab,
  searchText: string,
): readonly Booking[] {
  const lower = searchText.toLowerCase();
  return list.filter((item) => item.status === tab && item.userName.toLowerCase().includes(lower));
}

/** Upcoming bookings soonest first; completed and cancelled ones newest first. */
export function orderBookings(list: readonly Booking[], tab: BookingTab): Booking[] {
  const at = (b: Booking) => `${b.record.date} ${b.record.time}`;
  const order = tab === 'Upcoming' ? 1 : -1;
  return [...list].sort((a, b) => (at(a) < at(b) ? -order : at(a) > at(b) ? order : 0));
}

/** The doctor's badge beside the status: a booking that waits for the doctor's answer. */
export const doctorBadge = (record: DoctorBooking): TextKey | null =>
  record.status === 'Pending' ? 'New request' : null;

export interface Move {
  label: TextKey;
  status: AppointmentStatus;
  /** Asks first, with an optional reason the patient will read. */
  asks?: boolean;
}

/**
 * What the doctor can do with a booking in the action sheet, by its stored status; completing
 * only once the appointment has begun.
 */
export function movesFor(status: AppointmentStatus, begun: boolean): Move[] {
  const confirm: Move = { label: 'Confirm', status: 'Confirmed' };
  const decline: Move = { label: 'Decline', status: 'Cancelled', asks: true };
  const complete: Move = { label: 'Mark as completed', status: 'Completed' };
  const cancel: Move = { label: 'Cancel', status: 'Cancelled', asks: true };
  const done = begun ? [complete] : [];
  if (status === 'Pending') return [confirm, ...done, decline];
  if (status === 'Confirmed') return [...done, cancel];
  return [];
}

/** The line in place of a tab's empty list. */
export const EMPTY_TAB: Record<BookingTab, TextKey> = {
  Upcoming: 'No upcoming bookings.',
  Completed: 'No completed bookings.',
  Canceled: 'No canceled bookings.',
};

const badgeFills: Record<string, string> = {
  Upcoming: colors.accent,
  Completed: colors.statusDoneFill,
  Canceled: colors.statusCanceledFill,
};

export function getStatusStyle(status: string): { backgroundColor: string; color: string } {
  return { backgroundColor: badgeFills[status] ?? colors.statusOther, color: 'white' };
}
