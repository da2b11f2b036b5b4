/*
 * Checks the planning of notices as plain calculation: reading the reminder setting, turning
 * appointment times into due times, spacing out retries, and choosing who is told of a change.
 * Times are milliseconds since the epoch and the current time is always an argument, so a case
 * picks its moment by subtracting hours from the start.
 */
import {
  bookedNotices,
  cancelledNotices,
  confirmedNotices,
  movedNotices,
} from '../src/notices/plan';
import { parseReminders } from '../src/config';
import { nextTry, remindersFor, startOf } from '../src/notices/schedule';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('reminder settings', () => {
  // Results are in minutes, longest first, without duplicates: 90m,1h,60m becomes 90, 60, 60 and
  // then [90, 60]. An empty text and "none" both mean no reminders, which is different from null.
  it.each([
    ['24h,2h', [1440, 120]],
    ['2h, 24h', [1440, 120]],
    ['90m,1h,60m', [90, 60]],
    ['', []],
    ['30M', [30]],
    ['none', []],
  ])('reads %j as %j minutes before', (text, minutes) => {
    expect(parseReminders(text)).toEqual(minutes);
  });

  // One bad entry refuses the whole setting with null; a zero lead counts as bad.
  it.each(['24', '2d', '0h', '-1h', 'h', '1.5h', '24h;2h'])('refuses %j', (text) => {
    expect(parseReminders(text)).toBeNull();
  });
});

describe('when notices are due', () => {
  it('reads a day and time as Algiers time, an hour ahead of UTC all year', () => {
    expect(new Date(startOf('2027-01-03', '10:15')).toISOString()).toBe('2027-01-03T09:15:00.000Z');
    // The offset can cross midnight: 00:30 on 1 July is 23:30 UTC on 30 June.
    expect(new Date(startOf('2027-07-01', '00:30')).toISOString()).toBe('2027-06-30T23:30:00.000Z');
  });

  const start = startOf('2027-01-03', '10:00');
  it.each([
    ['a day ahead', start - 48 * HOUR, [1440, 120]],
    ['between the two', start - 5 * HOUR, [120]],
    ['within the last', start - HOUR, []],
    ['exactly at one', start - 2 * HOUR, []],
  ])('books %s: only the reminders still ahead', (_when, now, leads) => {
    // A reminder must lie strictly in the future: booked exactly 2 hours ahead, the 120-minute one
    // is already left out.
    expect(remindersFor(start, [1440, 120], now).map((r) => r.lead)).toEqual(leads);
  });

  it('tries a failed notice again after pauses that grow up to an hour, for one day', () => {
    const due = 0;
    let now = due;
    const pauses: number[] = [];
    // The limit only stops the loop if null never comes.
    for (let attempts = 1; attempts < 100; attempts++) {
      const at = nextTry(attempts, due, now, 5000);
      if (at === null) break;
      pauses.push(at - now);
      now = at;
    }
    // The first pause is twice the 5000 ms passed in, and the following ones double.
    expect(pauses.slice(0, 4)).toEqual([10_000, 20_000, 40_000, 80_000]);
    expect(Math.max(...pauses)).toBe(HOUR);
    // The last pause is left out, as it may be cut short to end exactly at 24 hours.
    for (let i = 1; i < pauses.length - 1; i++)
      expect(pauses[i]).toBeGreaterThanOrEqual(pauses[i - 1]);
    // the last try falls exactly at the end of the day, and after it there is none
    expect(now).toBe(24 * HOUR);
    expect(nextTry(pauses.length + 1, due, now, 5000)).toBeNull();
  });
});

describe('who hears of a change', () => {
  const a = { id: 9, doctorId: 2, patientId: 5, date: '2027-01-03', time: '10:00', sequence: 0 };
  // Thirty hours ahead, so both the 24-hour and the 2-hour reminder are still to come.
  const now = startOf(a.date, a.time) - 30 * HOUR;
  const who = (rows: { kind: string; recipientId: number; lead: number }[]) =>
    rows.map((r) => `${r.kind}>${r.recipientId}${r.lead ? `@${r.lead}` : ''}`);

  it.each([
    [
      'a confirmed booking',
      bookedNotices(a, true, [1440, 120], now),
      ['booked>5', 'new_booking>2', 'reminder>5@1440', 'reminder>5@120'],
    ],
    [
      'a request',
      bookedNotices(a, false, [1440], now),
      ['requested>5', 'new_booking>2', 'reminder>5@1440'],
    ],
    [
      'a booking made 3 hours before',
      bookedNotices(a, false, [1440, 120], now + 27 * HOUR),
      ['requested>5', 'new_booking>2', 'reminder>5@120'],
    ],
    ['a confirmation', confirmedNotices(a, now), ['confirmed>5']],
    ['a cancellation by the patient', cancelledNotices(a, 'patient', null, now), ['cancelled>2']],
    ['a decline by the doctor', cancelledNotices(a, 'doctor', 'Away', now), ['cancelled>5']],
    [
      'a move by the doctor',
      movedNotices({ ...a, sequence: 1 }, 'doctor', [120], now),
      ['moved>5', 'reminder>5@120'],
    ],
    ['a move by the patient', movedNotices({ ...a, sequence: 1 }, 'patient', [], now), ['moved>2']],
  ])('%s', (_change, rows, expected) => {
    // Changes go to the side that did not make them; reminders go to the patient alone. At now +
    // 27 hours only 3 remain, so the 1440 lead drops out.
    expect(who(rows)).toEqual(expected);
  });

  it('keys a move and its reminders by the new sequence, so they never meet the old ones', () => {
    const moved = movedNotices({ ...a, time: '11:00', sequence: 1 }, 'doctor', [120], now);
    expect(moved.map((r) => [r.sequence, r.time])).toEqual([
      [1, '11:00'],
      [1, '11:00'],
    ]);
    // Due times follow the new time: 11:00 less two hours is 09:00.
    expect(moved[1].dueAt).toBe(startOf(a.date, '11:00') - 2 * HOUR);
  });
});
