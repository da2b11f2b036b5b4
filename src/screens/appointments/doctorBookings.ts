import { colors } from '../../base/theme';
import type { AppointmentStatus, DoctorBooking } from '../../services/records';
import { clockLabel } from './timeSlots';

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

export function toBooking(record: DoctorBooking): Booking {
  return {
    id: record.id,
    userName: String(record.patient ?? ''),
    date: String(record.date ?? ''),
    time: clockLabel(String(record.time ?? ''), true),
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

export interface Move {
  label: string;
  status: AppointmentStatus;
}

/** What the doctor can do with a booking in the action sheet, by its stored status. */
export function movesFor(status: AppointmentStatus): Move[] {
  const confirm = { label: 'Confirm', status: 'Confirmed' } as const;
  const complete = { label: 'Mark as completed', status: 'Completed' } as const;
  const cancel = { label: 'Cancel', status: 'Cancelled' } as const;
  if (status === 'Pending') return [confirm, complete, cancel];
  if (status === 'Confirmed') return [complete, cancel];
  return [];
}

const badgeFills: Record<string, string> = {
  Upcoming: colors.accent,
  Completed: colors.statusDoneFill,
  Canceled: colors.statusCanceledFill,
};

export function getStatusStyle(status: string): { backgroundColor: string; color: string } {
  return { backgroundColor: badgeFills[status] ?? colors.statusOther, color: 'white' };
}
