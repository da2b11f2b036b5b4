import { DEFAULT_PRACTICE } from '../src/calendar';
import { readPractice, readWeek, wirePractice, type WirePractice } from '../src/week';

const usual: WirePractice = wirePractice(DEFAULT_PRACTICE);

describe('readWeek', () => {
  it('reads ranges by weekday, each day in the order of its hours', () => {
    const week = readWeek([
      { weekday: 4, start: '14:00', end: '17:30' },
      { weekday: 4, start: '08:30', end: '12:00' },
      { weekday: 6, start: '09:00', end: '12:00' },
    ]);
    expect(week).toEqual([
      [],
      [],
      [],
      [],
      [
        { start: 510, end: 720 },
        { start: 840, end: 1050 },
      ],
      [],
      [{ start: 540, end: 720 }],
    ]);
  });

  it('takes six ranges a day and ranges that touch', () => {
    const six = Array.from({ length: 6 }, (_, i) => ({
      weekday: 0,
      start: `${String(8 + i).padStart(2, '0')}:00`,
      end: `${String(9 + i).padStart(2, '0')}:00`,
    }));
    expect(readWeek(six)[0]).toHaveLength(6);
  });

  it.each<[string, object[], string]>([
    [
      'an end before the start',
      [{ weekday: 0, start: '12:00', end: '11:00' }],
      'Sunday: 12:00–11:00 ends before it starts.',
    ],
    [
      'an empty range',
      [{ weekday: 2, start: '10:00', end: '10:00' }],
      'Tuesday: 10:00–10:00 is empty.',
    ],
    [
      'a time off the quarter hours',
      [{ weekday: 1, start: '08:10', end: '12:00' }],
      'Monday: 08:10 is not on a quarter hour.',
    ],
    [
      'a time not written HH:MM',
      [{ weekday: 3, start: '8h', end: '12:00' }],
      'Wednesday: "8h" is not a time (HH:MM).',
    ],
    [
      'no end at all',
      [{ weekday: 3, start: '08:00' }],
      'Wednesday: "undefined" is not a time (HH:MM).',
    ],
    [
      'hour 24',
      [{ weekday: 5, start: '20:00', end: '24:00' }],
      'Friday: "24:00" is not a time (HH:MM).',
    ],
    [
      'overlapping ranges, whatever their order',
      [
        { weekday: 6, start: '11:00', end: '13:00' },
        { weekday: 6, start: '08:30', end: '12:00' },
      ],
      'Saturday: 08:30–12:00 and 11:00–13:00 overlap.',
    ],
    [
      'a seventh range in a day',
      Array.from({ length: 7 }, (_, i) => ({ weekday: 0, start: `1${i}:00`, end: `1${i}:30` })),
      'Sunday: at most 6 time ranges a day.',
    ],
    [
      'weekday 7',
      [{ weekday: 7, start: '08:00', end: '09:00' }],
      'The weekday must be 0 (Sunday) to 6 (Saturday), not 7.',
    ],
    [
      'a weekday as a word',
      [{ weekday: 'Sunday', start: '08:00', end: '09:00' }],
      'The weekday must be 0 (Sunday) to 6 (Saturday), not Sunday.',
    ],
  ])('refuses %s', (_case, ranges, message) => {
    expect(() => readWeek(ranges as never)).toThrow(message);
  });
});

describe('readPractice', () => {
  it('reads back what wirePractice writes', () => {
    expect(readPractice(usual)).toEqual(DEFAULT_PRACTICE);
  });

  it.each<[string, Partial<WirePractice>, string]>([
    [
      'a slot of 25 minutes',
      { slot_minutes: 25 },
      'The slot length must be 10, 15, 20 or 30 minutes.',
    ],
    [
      'no slot length',
      { slot_minutes: undefined },
      'The slot length must be 10, 15, 20 or 30 minutes.',
    ],
    ['0 days ahead', { days_ahead: 0 }, 'Patients may book from 1 to 180 days ahead.'],
    ['181 days ahead', { days_ahead: 181 }, 'Patients may book from 1 to 180 days ahead.'],
    ['half a day ahead', { days_ahead: 1.5 }, 'Patients may book from 1 to 180 days ahead.'],
    ['49 hours of notice', { notice_hours: 49 }, 'The least notice must be from 0 to 48 hours.'],
    ['a notice below 0', { notice_hours: -1 }, 'The least notice must be from 0 to 48 hours.'],
    [
      'a cancellation notice of 49 hours',
      { cancel_notice_hours: 49 },
      'The cancellation notice must be from 0 to 48 hours.',
    ],
    [
      'another confirmation',
      { confirm: 'later' as never },
      'Confirmation must be "auto" or "manual".',
    ],
  ])('refuses %s', (_case, change, message) => {
    expect(() => readPractice({ ...usual, ...change })).toThrow(message);
  });

  it.each([
    ['the edges', { slot_minutes: 30, days_ahead: 180, notice_hours: 48, cancel_notice_hours: 48 }],
    [
      'the other edges',
      { slot_minutes: 10, days_ahead: 1, notice_hours: 0, cancel_notice_hours: 0 },
    ],
    ['manual confirmation and no hours at all', { confirm: 'manual' as const, week: [] }],
  ])('takes %s', (_case, change) => {
    const read = readPractice({ ...usual, ...change });
    expect(wirePractice(read)).toEqual({ ...usual, ...change });
  });
});
