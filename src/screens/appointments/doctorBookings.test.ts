import type { AppointmentStatus } from '../../services/records';
import {
  filterBookings,
  getStatusStyle,
  movesFor,
  toBooking,
  type BookingTab,
} from './doctorBookings';

const list = (
  [
    [1, 'Karima Bouzid', 'Pending', '10:00'],
    [2, 'Rachid Hamidi', 'Completed', '11:00'],
    [3, 'Lynda Ouali', 'Cancelled', '14:00'],
    [4, 'Mehdi Saidi', 'Confirmed', '12:00'],
    [5, 'Nesrine Taleb', 'Completed', '16:00'],
  ] as const
).map(([id, patient, status, time]) =>
  toBooking({ id, patient, status, time, date: '2027-03-10' }),
);

describe('filterBookings', () => {
  it.each<[BookingTab, string, number[]]>([
    ['Upcoming', '', [1, 4]],
    ['Completed', '', [2, 5]],
    ['Canceled', '', [3]],
    ['Upcoming', 'MEHDI', [4]],
    ['Completed', 'mehdi', []],
    ['Upcoming', '2027', []],
    ['Upcoming', 'AM', []],
  ])('tab %s with search "%s" lists %j', (tab, search, expected) => {
    expect(filterBookings(list, tab, search).map((b) => b.id)).toEqual(expected);
  });

  it('shows times with the hour in two digits', () => {
    expect(list.map((b) => b.time)).toEqual([
      '10:00 AM',
      '11:00 AM',
      '02:00 PM',
      '12:00 PM',
      '04:00 PM',
    ]);
  });
});

describe('movesFor', () => {
  it.each<[AppointmentStatus, string[]]>([
    ['Pending', ['Confirm', 'Mark as completed', 'Cancel']],
    ['Confirmed', ['Mark as completed', 'Cancel']],
    ['Completed', []],
    ['Cancelled', []],
  ])('a %s booking offers %j', (status, labels) => {
    expect(movesFor(status).map((m) => m.label)).toEqual(labels);
  });
});

describe('getStatusStyle', () => {
  it.each([
    ['Upcoming', '#2a97cd'],
    ['Completed', '#1e7e34'],
    ['Canceled', '#c82333'],
    ['Pending', '#6c757d'],
  ])('fills the "%s" badge with %s', (status, backgroundColor) => {
    expect(getStatusStyle(status)).toEqual({ backgroundColor, color: 'white' });
  });
});
