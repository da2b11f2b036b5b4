import { colors } from '../../base/theme';

export const BOOKING_TABS = ['Upcoming', 'Completed', 'Canceled'] as const;
export type BookingStatus = (typeof BOOKING_TABS)[number];

export interface Booking {
  id: number;
  userName: string;
  date: string;
  time: string;
  status: BookingStatus;
}

export const bookings: readonly Booking[] = [
  { id: 1, userName: 'Nadia Khelifi', date: '2025-01-25', time: '10:00 AM', status: 'Upcoming' },
  { id: 2, userName: 'Sofiane Meziane', date: '2025-01-20', time: '11:00 AM', status: 'Completed' },
  { id: 3, userName: 'Rania Bouzid', date: '2025-01-22', time: '02:00 PM', status: 'Canceled' },
  { id: 4, userName: 'Walid Touati', date: '2025-02-05', time: '12:00 PM', status: 'Upcoming' },
  { id: 5, userName: 'Imane Ferhat', date: '2025-01-18', time: '04:00 PM', status: 'Completed' },
];

/** Bookings of one tab whose patient name holds the search text, in list order. */
export function filterBookings(
  list: readonly Booking[],
  tab: BookingStatus,
  searchText: string,
): readonly Booking[] {
  const lower = searchText.toLowerCase();
  return list.filter((item) => item.status === tab && item.userName.toLowerCase().includes(lower));
}

const badgeFills: Record<string, string> = {
  Upcoming: colors.accent,
  Completed: '#28a745',
  Canceled: '#dc3545',
};

export function getStatusStyle(status: string): { backgroundColor: string; color: string } {
  return { backgroundColor: badgeFills[status] ?? '#6c757d', color: 'white' };
}
