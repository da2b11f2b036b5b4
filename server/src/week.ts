import { WEEKDAYS } from '../../contract/constants';
import {
  MAX_DAYS_AHEAD,
  MAX_NOTICE_HOURS,
  MAX_RANGES_A_DAY,
  minuteOf,
  SLOT_LENGTHS,
  timeText,
  type Confirmation,
  type HoursRange,
  type Practice,
  type WeekHours,
} from './calendar';

export { WEEKDAYS };

/** One range of the week as the wire carries it: weekday 0 (Sunday) to 6, HH:MM in Algiers. */
export interface WireRange {
  weekday: number;
  start: string;
  end: string;
}

/** The practice as the wire carries it. */
export interface WirePractice {
  week: WireRange[];
  slot_minutes: number;
  days_ahead: number;
  notice_hours: number;
  confirm: Confirmation;
  cancel_notice_hours: number;
}

/** A setting the practice cannot take; its message names the wrong value. */
export class PracticeError extends Error {}

const range = (r: HoursRange) => `${timeText(r.start)}–${timeText(r.end)}`;

function readTime(day: string, text: unknown): number {
  const minute = typeof text === 'string' ? minuteOf(text) : null;
  if (minute === null) throw new PracticeError(`${day}: "${String(text)}" is not a time (HH:MM).`);
  if (minute % 15 !== 0) throw new PracticeError(`${day}: ${text} is not on a quarter hour.`);
  return minute;
}

/** The week from its wire ranges: quarter hours, no overlaps within a day, a few ranges a day. */
export function readWeek(ranges: readonly Partial<WireRange>[]): WeekHours {
  const week: WeekHours = WEEKDAYS.map(() => []);
  for (const r of ranges) {
    const weekday = r.weekday;
    if (typeof weekday !== 'number' || !Number.isInteger(weekday) || !week[weekday]) {
      throw new PracticeError(`The weekday must be 0 (Sunday) to 6 (Saturday), not ${weekday}.`);
    }
    const day = WEEKDAYS[weekday];
    const start = readTime(day, r.start);
    const end = readTime(day, r.end);
    const read = { start, end };
    if (end === start) throw new PracticeError(`${day}: ${range(read)} is empty.`);
    if (end < start) throw new PracticeError(`${day}: ${range(read)} ends before it starts.`);
    week[weekday].push(read);
  }
  week.forEach((ranges, weekday) => {
    const day = WEEKDAYS[weekday];
    if (ranges.length > MAX_RANGES_A_DAY) {
      throw new PracticeError(`${day}: at most ${MAX_RANGES_A_DAY} time ranges a day.`);
    }
    ranges.sort((a, b) => a.start - b.start);
    for (let i = 1; i < ranges.length; i++) {
      if (ranges[i].start < ranges[i - 1].end) {
        throw new PracticeError(`${day}: ${range(ranges[i - 1])} and ${range(ranges[i])} overlap.`);
      }
    }
  });
  return week;
}

function whole(value: unknown, min: number, max: number, message: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new PracticeError(message);
  }
  return value;
}

/** Every setting of the practice from the wire, each checked; PracticeError on the first wrong one. */
export function readPractice(wire: Partial<WirePractice>): Practice {
  const slotMinutes = wire.slot_minutes;
  if (typeof slotMinutes !== 'number' || !SLOT_LENGTHS.includes(slotMinutes)) {
    throw new PracticeError('The slot length must be 10, 15, 20 or 30 minutes.');
  }
  if (wire.confirm !== 'auto' && wire.confirm !== 'manual') {
    throw new PracticeError('Confirmation must be "auto" or "manual".');
  }
  return {
    week: readWeek(wire.week ?? []),
    slotMinutes,
    daysAhead: whole(
      wire.days_ahead,
      1,
      MAX_DAYS_AHEAD,
      `Patients may book from 1 to ${MAX_DAYS_AHEAD} days ahead.`,
    ),
    noticeHours: whole(
      wire.notice_hours,
      0,
      MAX_NOTICE_HOURS,
      `The least notice must be from 0 to ${MAX_NOTICE_HOURS} hours.`,
    ),
    confirm: wire.confirm,
    cancelNoticeHours: whole(
      wire.cancel_notice_hours ?? 0,
      0,
      MAX_NOTICE_HOURS,
      `The cancellation notice must be from 0 to ${MAX_NOTICE_HOURS} hours.`,
    ),
  };
}

/** The practice as the wire carries it, the week's ranges by weekday and start. */
export function wirePractice(practice: Practice): WirePractice {
  return {
    week: practice.week.flatMap((ranges, weekday) =>
      ranges.map((r) => ({ weekday, start: timeText(r.start), end: timeText(r.end) })),
    ),
    slot_minutes: practice.slotMinutes,
    days_ahead: practice.daysAhead,
    notice_hours: practice.noticeHours,
    confirm: practice.confirm,
    cancel_notice_hours: practice.cancelNoticeHours,
  };
}
