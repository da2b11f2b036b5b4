/** Days, times and slots, all in Algiers time: UTC+1 all year, no summer time. */

const ALGIERS_OFFSET_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export const SLOT_MINUTES = 15;
/** How far ahead a slot can be booked, in days after today. */
export const BOOKING_DAYS_AHEAD = 60;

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

/** Whether a moment lies strictly after now. */
export function isAhead(date: string, time: string, now: Moment): boolean {
  return date > now.date || (date === now.date && minuteOf(time)! > now.minute);
}

/**
 * The slots that can still be booked on `date`, in order: those of the day's hours that have not
 * begun yet, on days from today to BOOKING_DAYS_AHEAD days on.
 */
export function openSlots(date: string, hours: WeekHours, now: Moment): string[] {
  if (date < now.date || date > addDays(now.date, BOOKING_DAYS_AHEAD)) return [];
  const slots: string[] = [];
  for (const { start, end } of hours[weekday(date)]) {
    for (let m = start; m + SLOT_MINUTES <= end; m += SLOT_MINUTES) {
      if (date > now.date || m > now.minute) slots.push(timeText(m));
    }
  }
  // ranges may overlap or come in any order
  return [...new Set(slots)].sort();
}
