/** Days, times and slots, all in Algiers time: UTC+1 all year, no summer time. */
import {
  ALGIERS_OFFSET_MS,
  BOOKING_DAYS_AHEAD,
  MAX_DAYS_AHEAD,
  MAX_NOTICE_HOURS,
  MAX_RANGES_A_DAY,
  SLOT_LENGTHS,
  SLOT_MINUTES,
} from '../../contract/constants';

export { MAX_DAYS_AHEAD, MAX_NOTICE_HOURS, MAX_RANGES_A_DAY, SLOT_LENGTHS };

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Minutes after midnight; a range holds the slots that start in [start, end) and end by `end`. */
export interface HoursRange {
  start: number;
  end: number;
}

/** Ranges per weekday, Sunday first (0) to Saturday (6). */
export type WeekHours = HoursRange[][];

const MORNING = { start: 10 * 60, end: 13 * 60 };
const EVENING = { start: 17 * 60, end: 20 * 60 };
/** Sunday to Thursday, mornings and evenings; Friday and Saturday closed. */
export const DEFAULT_HOURS: WeekHours = [0, 1, 2, 3, 4, 5, 6].map((day) =>
  day <= 4 ? [MORNING, EVENING] : [],
);

export interface Moment {
  /** YYYY-MM-DD */
  date: string;
  /** Minutes after midnight. */
  minute: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function algiersNow(now: number): Moment {
  const local = new Date(now + ALGIERS_OFFSET_MS);
  return {
    date: local.toISOString().slice(0, 10),
    minute: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

/** The day number of a YYYY-MM-DD text, or null when it is no real day. */
function dayNumber(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const [y, m, d] = match.slice(1).map(Number);
  const time = Date.UTC(y, m - 1, d);
  const back = new Date(time);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) {
    return null;
  }
  return time / DAY_MS;
}

export const isDate = (date: string): boolean => dayNumber(date) !== null;

export function addDays(date: string, days: number): string {
  return new Date((dayNumber(date)! + days) * DAY_MS).toISOString().slice(0, 10);
}

export const weekday = (date: string): number => new Date(dayNumber(date)! * DAY_MS).getUTCDay();

export const timeText = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;

/** Minutes after midnight of an HH:MM text, or null. */
export function minuteOf(time: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** The instant (ms since the epoch) at which minute `minute` of `date` begins in Algiers. */
export const instantOf = (date: string, minute: number): number =>
  dayNumber(date)! * DAY_MS + minute * 60_000 - ALGIERS_OFFSET_MS;

/** Milliseconds from now until an appointment at `date` `time` begins; negative once begun. */
export const untilStart = (date: string, time: string, now: number): number =>
  instantOf(date, minuteOf(time)!) - now;

export type Confirmation = 'auto' | 'manual';

/** How a doctor's practice takes bookings. */
export interface Practice {
  week: WeekHours;
  /** The length of one appointment. */
  slotMinutes: number;
  /** The last day open to booking, in days after today. */
  daysAhead: number;
  /** No slot that begins sooner than this is offered or booked. */
  noticeHours: number;
  /** Whether a booking is confirmed at once or waits for the doctor. */
  confirm: Confirmation;
  /** A patient may cancel or move an appointment only this long before it at the latest. */
  cancelNoticeHours: number;
}

/** What a doctor who never set a practice of their own keeps. */
export const DEFAULT_PRACTICE: Practice = {
  week: DEFAULT_HOURS,
  slotMinutes: SLOT_MINUTES,
  daysAhead: BOOKING_DAYS_AHEAD,
  noticeHours: 1,
  confirm: 'auto',
  cancelNoticeHours: 0,
};

/** Days away from the practice, both ends included (YYYY-MM-DD). */
export interface DayRange {
  from: string;
  to: string;
}

export const isAbsent = (date: string, absences: DayRange[]): boolean =>
  absences.some((a) => a.from <= date && date <= a.to);

/**
 * The slots that can be booked on `date`, in order: the day's ranges cut into the practice's
 * slot length, none on a day away, none that begins sooner than the least notice (nor has begun),
 * none after the last day open to booking.
 */
export function openSlots(
  date: string,
  practice: Practice,
  absences: DayRange[],
  now: number,
): string[] {
  const today = algiersNow(now).date;
  if (!isDate(date) || date < today || date > addDays(today, practice.daysAhead)) return [];
  if (isAbsent(date, absences)) return [];
  const earliest = now + practice.noticeHours * HOUR_MS;
  const minutes = new Set<number>();
  for (const { start, end } of practice.week[weekday(date)]) {
    for (let m = start; m + practice.slotMinutes <= end; m += practice.slotMinutes) {
      const at = instantOf(date, m);
      if (at > now && at >= earliest) minutes.add(m);
    }
  }
  // ranges of the usual week may come in any order
  return [...minutes].sort((a, b) => a - b).map(timeText);
}

/** Whether an appointment at `time` on `date` begins inside one of that day's ranges. */
export function withinHours(date: string, time: string, week: WeekHours): boolean {
  const minute = minuteOf(time)!;
  return week[weekday(date)].some((r) => r.start <= minute && minute < r.end);
}
