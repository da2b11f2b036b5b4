/*
 * Pins the calendar and slot rules of the booking page, which run on Algiers time whatever the
 * phone's own zone is. Every expected value is a fixed text, and the current moment is passed in
 * as a number, so the results do not depend on when or where the tests run. Slots are built with
 * just a time and a free flag, and the checks compare times alone.
 */
import {
  addDays,
  algiersToday,
  bookingWindow,
  groupSlots,
  hasBegun,
  splitSlots,
} from './timeSlots';

describe('the Algiers calendar', () => {
  it.each([
    ['2027-03-10T10:07:00Z', '2027-03-10'],
    ['2027-03-10T22:59:00Z', '2027-03-10'],
    ['2027-03-10T23:00:00Z', '2027-03-11'],
    ['2027-12-31T23:30:00Z', '2028-01-01'],
  ])('at %s it is %s in Algiers', (utc, date) => {
    // Algiers is one hour ahead of UTC, so its date turns at 23:00Z: 22:59Z is still the 10th,
    // 23:00Z is already the 11th.
    expect(algiersToday(Date.parse(utc))).toBe(date);
  });

  it('opens the calendar from today to 180 days on, across months and years', () => {
    expect(bookingWindow('2027-12-10')).toEqual({ minDate: '2027-12-10', maxDate: '2028-06-07' });
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29');
  });
});

describe('splitSlots', () => {
  it('puts the slots before 13:00 in the morning and the rest in the evening', () => {
    const slot = (time: string) => ({ time, free: true });
    const { morning, evening } = splitSlots(['09:45', '12:45', '13:00', '17:00'].map(slot));
    expect(morning.map((s) => s.time)).toEqual(['09:45', '12:45']);
    expect(evening.map((s) => s.time)).toEqual(['13:00', '17:00']);
  });
});

describe('groupSlots', () => {
  const slot = (time: string) => ({ time, free: true });
  it.each<[string[], [string, string[]][]]>([
    [
      ['08:30', '11:40', '12:00', '16:40', '17:00', '19:45'],
      [
        ['Morning', ['08:30', '11:40']],
        ['Afternoon', ['12:00', '16:40']],
        ['Evening', ['17:00', '19:45']],
      ],
    ],
    [['09:00', '09:20'], [['Morning', ['09:00', '09:20']]]],
    [
      ['14:00', '18:00'],
      [
        ['Afternoon', ['14:00']],
        ['Evening', ['18:00']],
      ],
    ],
    [[], []],
  ])('groups %j', (times, groups) => {
    const grouped = groupSlots(times.map(slot)).map((g) => [g.part, g.slots.map((s) => s.time)]);
    expect(grouped).toEqual(groups);
  });
});

describe('hasBegun', () => {
  // 11:07 in Algiers
  const now = Date.parse('2027-03-10T10:07:00Z');
  // A slot counts as begun from its very first minute: 11:07 equals now and gives true. On other
  // days the date decides, whatever the hour.
  it.each([
    ['2027-03-10', '11:07', true],
    ['2027-03-10', '11:15', false],
    ['2027-03-09', '19:00', true],
    ['2027-03-11', '08:00', false],
  ])('%s %s has begun: %s', (date, time, begun) => {
    expect(hasBegun(date, time, now)).toBe(begun);
  });
});
