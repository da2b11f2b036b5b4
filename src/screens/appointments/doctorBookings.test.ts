import { bookings, filterBookings, getStatusStyle, type BookingStatus } from './doctorBookings';

const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);
const name = (id: number) => bookings.find((item) => item.id === id)!.userName;

describe('filterBookings', () => {
  it.each<[BookingStatus, string, number[]]>([
    ['Upcoming', '', [1, 4]],
    ['Completed', '', [2, 5]],
    ['Canceled', '', [3]],
    ['Upcoming', name(4).toUpperCase(), [4]],
    ['Upcoming', name(4).slice(0, 3).toLowerCase(), [4]],
    ['Completed', name(4), []],
    ['Upcoming', '2025', []],
    ['Upcoming', 'AM', []],
    ['Canceled', 'Canceled', []],
  ])('tab %s with search "%s" lists %j', (tab, search, expected) => {
    expect(ids(filterBookings(bookings, tab, search))).toEqual(expected);
  });
});

describe('getStatusStyle', () => {
  it.each([
    ['Upcoming', '#2a97cd'],
    ['Completed', '#28a745'],
    ['Canceled', '#dc3545'],
    ['Rated', '#6c757d'],
    ['', '#6c757d'],
  ])('fills the "%s" badge with %s and writes it in white', (status, fill) => {
    expect(getStatusStyle(status)).toEqual({ backgroundColor: fill, color: 'white' });
  });
});
