import { algiersNow, DEFAULT_HOURS, isAhead, openSlots, type WeekHours } from '../src/calendar';

describe('algiersNow', () => {
  it.each([
    ['2027-03-10T10:07:00Z', '2027-03-10', 11 * 60 + 7],
    // an hour ahead of UTC: the day turns at 23:00 UTC
    ['2027-03-10T22:59:59Z', '2027-03-10', 23 * 60 + 59],
    ['2027-03-10T23:00:00Z', '2027-03-11', 0],
    // no summer time: still one hour in July
    ['2027-07-01T12:00:00Z', '2027-07-01', 13 * 60],
  ])('%s is %s at minute %i', (utc, date, minute) => {
    expect(algiersNow(Date.parse(utc))).toEqual({ date, minute });
  });
});

describe('openSlots', () => {
  // Wednesday 10 March 2027, 11:07 in Algiers
  const now = { date: '2027-03-10', minute: 11 * 60 + 7 };
  const saturdayOnly: WeekHours = [[], [], [], [], [], [], [{ start: 9 * 60, end: 10 * 60 }]];
  const overlapping: WeekHours = DEFAULT_HOURS.map(() => [
    { start: 17 * 60, end: 18 * 60 },
    { start: 16 * 60 + 30, end: 17 * 60 + 30 },
  ]);

  it.each<[string, string, WeekHours, number, string | undefined, string | undefined]>([
    ['a whole working day ahead', '2027-03-11', DEFAULT_HOURS, 24, '10:00', '19:45'],
    ['today from the next quarter on', '2027-03-10', DEFAULT_HOURS, 19, '11:15', '19:45'],
    ['Friday', '2027-03-12', DEFAULT_HOURS, 0, undefined, undefined],
    ['Saturday', '2027-03-13', DEFAULT_HOURS, 0, undefined, undefined],
    ['yesterday', '2027-03-09', DEFAULT_HOURS, 0, undefined, undefined],
    ['60 days on', '2027-05-09', DEFAULT_HOURS, 24, '10:00', '19:45'],
    ['61 days on', '2027-05-10', DEFAULT_HOURS, 0, undefined, undefined],
    ["a doctor's own Saturday", '2027-03-13', saturdayOnly, 4, '09:00', '09:45'],
    ["a doctor's own week on a Thursday", '2027-03-11', saturdayOnly, 0, undefined, undefined],
    ['overlapping ranges, once each and in order', '2027-03-11', overlapping, 6, '16:30', '17:45'],
  ])('%s', (_case, date, hours, count, first, last) => {
    const slots = openSlots(date, hours, now);
    expect(slots).toHaveLength(count);
    expect(slots[0]).toBe(first);
    expect(slots.at(-1)).toBe(last);
    expect([...slots].sort()).toEqual(slots);
  });

  it.each([
    [11 * 60 + 14, '11:15'],
    [11 * 60 + 15, '11:30'],
    [12 * 60 + 45, '17:00'],
  ])('at minute %i of today the first slot is %s', (minute, first) => {
    expect(openSlots('2027-03-10', DEFAULT_HOURS, { date: '2027-03-10', minute })[0]).toBe(first);
  });

  it('leaves nothing at the end of a working day', () => {
    expect(
      openSlots('2027-03-10', DEFAULT_HOURS, { date: '2027-03-10', minute: 19 * 60 + 45 }),
    ).toEqual([]);
  });
});

describe('isAhead', () => {
  const now = { date: '2027-03-10', minute: 11 * 60 + 7 };
  it.each([
    ['2027-03-10', '11:15', true],
    ['2027-03-10', '11:07', false],
    ['2027-03-10', '10:00', false],
    ['2027-03-09', '19:00', false],
    ['2027-03-11', '10:00', true],
  ])('%s %s: %s', (date, time, ahead) => {
    expect(isAhead(date, time, now)).toBe(ahead);
  });
});
