import type { Language } from '../../localization/languages';
import type { AppointmentStatus } from '../../services/records';
import { setPhoneLocale } from '../../test-utils/phoneClock';
import {
  doctorBadge,
  filterBookings,
  getStatusStyle,
  movesFor,
  orderBookings,
  toBooking,
  type BookingTab,
} from './doctorBookings';

const list = (language: Language = 'en') =>
  (
    [
      [1, 'Karima Bouzid', 'Pending', '10:00'],
      [2, 'Rachid Hamidi', 'Completed', '11:00'],
      [3, 'Lynda Ouali', 'Cancelled', '14:00'],
      [4, 'Mehdi Saidi', 'Confirmed', '12:00'],
      [5, 'Nesrine Taleb', 'Completed', '16:00'],
    ] as const
  ).map(([id, patient, status, time]) =>
    toBooking({ id, patient, status, time, date: '2027-03-10' }, language),
  );

beforeEach(() => setPhoneLocale('en-US'));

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
    expect(filterBookings(list(), tab, search).map((b) => b.id)).toEqual(expected);
  });

  it.each<[Language, string, string[]]>([
    ['en', '2027-03-10', ['10:00 AM', '11:00 AM', '02:00 PM', '12:00 PM', '04:00 PM']],
    ['fr', 'mer. 10 mars 2027', ['10:00', '11:00', '14:00', '12:00', '16:00']],
    ['ar', 'الأربعاء 10 مارس 2027', ['10:00', '11:00', '14:00', '12:00', '16:00']],
  ])('shows in %s the day as %p and times with the hour in two digits', (language, day, times) => {
    const shown = list(language);
    expect(new Set(shown.map((b) => b.date))).toEqual(new Set([day]));
    expect(shown.map((b) => b.time)).toEqual(times);
  });
});

describe('movesFor', () => {
  it.each<[AppointmentStatus, boolean, string[]]>([
    ['Pending', false, ['Confirm', 'Decline']],
    ['Pending', true, ['Confirm', 'Mark as completed', 'Decline']],
    ['Confirmed', false, ['Cancel']],
    ['Confirmed', true, ['Mark as completed', 'Cancel']],
    ['Completed', true, []],
    ['Cancelled', false, []],
  ])('a %s booking (begun: %s) offers %j', (status, begun, labels) => {
    expect(movesFor(status, begun).map((m) => m.label)).toEqual(labels);
  });

  it('asks before declining or cancelling, never before confirming or completing', () => {
    const asks = movesFor('Pending', true).map((m) => [m.status, Boolean(m.asks)]);
    expect(asks).toEqual([
      ['Confirmed', false],
      ['Completed', false],
      ['Cancelled', true],
    ]);
  });
});

describe('orderBookings and doctorBadge', () => {
  const at = ([id, date, time, status]: [number, string, string, AppointmentStatus]) =>
    toBooking({ id, patient: `Patient ${id}`, date, time, status });
  const mixed = (
    [
      [1, '2027-03-12', '10:00', 'Confirmed'],
      [2, '2027-03-11', '17:00', 'Pending'],
      [3, '2027-03-11', '09:40', 'Confirmed'],
      [4, '2027-04-02', '08:30', 'Pending'],
    ] as const
  ).map((row) => at([...row]));

  it.each<[BookingTab, number[]]>([
    ['Upcoming', [3, 2, 1, 4]],
    ['Completed', [4, 1, 2, 3]],
  ])('runs the %s tab in the order %j', (tab, ids) => {
    expect(orderBookings(mixed, tab).map((b) => b.id)).toEqual(ids);
  });

  it.each<[AppointmentStatus, string | null]>([
    ['Pending', 'New request'],
    ['Confirmed', null],
    ['Cancelled', null],
  ])('a %s booking carries the badge %p', (status, badge) => {
    expect(doctorBadge(at([1, '2027-03-12', '10:00', status]).record)).toBe(badge);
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
