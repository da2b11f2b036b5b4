import {
  algiersNow,
  DEFAULT_PRACTICE,
  openSlots,
  untilStart,
  withinHours,
  type DayRange,
  type Practice,
  type WeekHours,
} from '../src/calendar';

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

const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};
/** One weekday's ranges written "08:30-12:00 14:00-17:30". */
const day = (text: string) =>
  text
    .split(' ')
    .filter(Boolean)
    .map((r) => {
      const [start, end] = r.split('-');
      return { start: at(start), end: at(end) };
    });
/** A week from its days, Sunday first. */
const week = (...days: string[]): WeekHours =>
  Array.from({ length: 7 }, (_, i) => day(days[i] ?? ''));

const practice = (settings: Partial<Practice>): Practice => ({ ...DEFAULT_PRACTICE, ...settings });

// Wednesday 10 March 2027, 11:07 in Algiers (UTC+1)
const NOW = Date.parse('2027-03-10T10:07:00Z');
const THURSDAY = '2027-03-11';
const SATURDAY = '2027-03-13';

describe('openSlots', () => {
  const split = practice({
    week: week('', '', '', '', '08:30-10:00 14:00-15:00', '', '09:00-12:00'),
  });
  const overlapping = practice({
    week: DEFAULT_PRACTICE.week.map(() => day('17:00-18:00 16:30-17:30')),
  });
  const away: DayRange[] = [
    { from: '2027-03-30', to: '2027-04-02' },
    { from: '2027-04-20', to: '2027-04-20' },
  ];

  it.each<[string, string, Practice, DayRange[], string[] | [number, string, string]]>([
    ['the usual week on a working day', THURSDAY, DEFAULT_PRACTICE, [], [24, '10:00', '19:45']],
    ['the usual Friday', '2027-03-12', DEFAULT_PRACTICE, [], []],
    ['the usual Saturday', SATURDAY, DEFAULT_PRACTICE, [], []],
    ['yesterday', '2027-03-09', DEFAULT_PRACTICE, [], []],
    [
      'two ranges a day, in the order of the day',
      THURSDAY,
      split,
      [],
      ['08:30', '08:45', '09:00', '09:15', '09:30', '09:45', '14:00', '14:15', '14:30', '14:45'],
    ],
    [
      '20-minute slots, none that would run past the range',
      SATURDAY,
      { ...split, slotMinutes: 20 },
      [],
      ['09:00', '09:20', '09:40', '10:00', '10:20', '10:40', '11:00', '11:20', '11:40'],
    ],
    [
      '30-minute slots in a range of 1:30',
      THURSDAY,
      { ...split, slotMinutes: 30 },
      [],
      ['08:30', '09:00', '09:30', '14:00', '14:30'],
    ],
    ['10-minute slots', THURSDAY, { ...split, slotMinutes: 10 }, [], [15, '08:30', '14:50']],
    ['a day of no hours in an own week', '2027-03-14', split, [], []],
    [
      'overlapping ranges of the usual week, once each',
      THURSDAY,
      overlapping,
      [],
      [6, '16:30', '17:45'],
    ],
    ['the first day of an absence across months', '2027-03-30', DEFAULT_PRACTICE, away, []],
    ['the last day of it, in the next month', '2027-04-01', DEFAULT_PRACTICE, away, []],
    ['the day after it', '2027-04-04', DEFAULT_PRACTICE, away, [24, '10:00', '19:45']],
    ['an absence of one day', '2027-04-20', DEFAULT_PRACTICE, away, []],
    ['the day before it', '2027-04-19', DEFAULT_PRACTICE, away, [24, '10:00', '19:45']],
    ['the last day of the horizon', '2027-05-09', DEFAULT_PRACTICE, [], [24, '10:00', '19:45']],
    ['the day after the horizon', '2027-05-10', DEFAULT_PRACTICE, [], []],
    [
      'a horizon of one day: tomorrow',
      THURSDAY,
      practice({ daysAhead: 1 }),
      [],
      [24, '10:00', '19:45'],
    ],
    ['a horizon of one day: the day after', '2027-03-14', practice({ daysAhead: 1 }), [], []],
    [
      'a horizon of 180 days',
      '2027-09-06',
      practice({ daysAhead: 180 }),
      [],
      [24, '10:00', '19:45'],
    ],
    ['past a horizon of 180 days', '2027-09-07', practice({ daysAhead: 180 }), [], []],
    [
      'today, an hour of notice from 11:07',
      '2027-03-10',
      DEFAULT_PRACTICE,
      [],
      [15, '12:15', '19:45'],
    ],
    ['today, no notice', '2027-03-10', practice({ noticeHours: 0 }), [], [19, '11:15', '19:45']],
    ['today, 48 hours of notice', '2027-03-10', practice({ noticeHours: 48 }), [], []],
    [
      'two days on, 48 hours of notice: from 11:07 on',
      '2027-03-12',
      practice({ noticeHours: 48, week: week('', '', '', '', '', '10:00-13:00') }),
      [],
      [7, '11:15', '12:45'],
    ],
  ])('%s', (_case, date, settings, absences, expected) => {
    const slots = openSlots(date, settings, absences, NOW);
    if (typeof expected[0] === 'number') {
      const [count, first, last] = expected;
      expect([slots.length, slots[0], slots.at(-1)]).toEqual([count, first, last]);
    } else {
      expect(slots).toEqual(expected);
    }
  });

  it.each([
    // no notice: a slot that has begun is gone, one a minute ahead is offered
    ['11:14:59', 0, '11:15'],
    ['11:15:00', 0, '11:30'],
    ['12:45:00', 0, '17:00'],
    // an hour: a slot exactly an hour ahead is still offered, a second less is not
    ['10:15:00', 1, '11:15'],
    ['10:15:01', 1, '11:30'],
    ['12:00:00', 2, '17:00'],
  ])('at %s with %i hours of notice the first slot today is %s', (time, noticeHours, first) => {
    const now = Date.parse(`2027-03-10T${time}+01:00`);
    expect(openSlots('2027-03-10', practice({ noticeHours }), [], now)[0]).toBe(first);
  });

  it('leaves nothing at the end of a working day', () => {
    const now = Date.parse('2027-03-10T19:45:00+01:00');
    expect(openSlots('2027-03-10', practice({ noticeHours: 0 }), [], now)).toEqual([]);
  });

  it('never offers a day that does not exist', () => {
    expect(openSlots('2027-02-29', DEFAULT_PRACTICE, [], NOW)).toEqual([]);
  });
});

describe('untilStart', () => {
  it.each([
    ['2027-03-10', '11:15', 8 * 60_000],
    ['2027-03-10', '11:07', 0],
    ['2027-03-10', '10:00', -67 * 60_000],
    ['2027-03-11', '11:07', 24 * 60 * 60_000],
  ])('%s %s begins in %i ms', (date, time, ms) => {
    expect(untilStart(date, time, NOW)).toBe(ms);
  });
});

describe('withinHours', () => {
  const hours = week('', '', '', '', '08:30-12:00 14:00-17:30');
  it.each([
    ['08:30', true],
    ['11:45', true],
    ['12:00', false],
    ['13:00', false],
    ['17:15', true],
    ['08:15', false],
  ])('Thursday %s: %s', (time, within) => {
    expect(withinHours(THURSDAY, time, hours)).toBe(within);
  });

  it('knows no hours on a day without ranges', () => {
    expect(withinHours('2027-03-12', '10:00', hours)).toBe(false);
  });
});
