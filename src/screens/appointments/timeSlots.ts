import { ALGIERS_OFFSET_MS, MAX_DAYS_AHEAD } from '../../../contract/constants';
import type { Slot } from '../../services/records';

// The service keeps days and times in Algiers time (UTC+1 all year, no summer time);
// the booking page's calendar follows the same clock wherever the phone is set.
const DAY_MS = 24 * 60 * 60 * 1000;

/** Today in Algiers, YYYY-MM-DD. */
export function algiersToday(now = Date.now()): string {
  return new Date(now + ALGIERS_OFFSET_MS).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The days the calendar lets the user pick. */
export function bookingWindow(today: string): { minDate: string; maxDate: string } {
  // as far as any doctor may open booking; each doctor's own window shows as days without times
  return { minDate: today, maxDate: addDays(today, MAX_DAYS_AHEAD) };
}

/**
 * The time of day as the phone's own locale writes it (not the app's language), so a
 * 12-hour locale gets its AM/PM marker. Tests pass a locale; the page never does.
 */
export function formatSlotLabel(date: Date, locale?: string): string {
  return date.toLocaleTimeString(locale ?? [], { hour: '2-digit', minute: '2-digit' });
}

/** A slot's tile label: its HH:MM on that day, written by the phone's locale. */
export function slotLabel(date: string, time: string, locale?: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return formatSlotLabel(new Date(y, m - 1, d, h, min), locale);
}

export type DayPart = 'Morning' | 'Afternoon' | 'Evening';

/** The day's slots under Morning (before 12:00), Afternoon (to 17:00) and Evening; empty parts left out. */
export function groupSlots<S extends { time: string }>(
  slots: readonly S[],
): { part: DayPart; slots: S[] }[] {
  const partOf = (time: string): DayPart =>
    time < '12:00' ? 'Morning' : time < '17:00' ? 'Afternoon' : 'Evening';
  const parts: DayPart[] = ['Morning', 'Afternoon', 'Evening'];
  return parts
    .map((part) => ({ part, slots: slots.filter((s) => partOf(s.time) === part) }))
    .filter((group) => group.slots.length > 0);
}

/** The moment (ms since the epoch) an Algiers day and HH:MM begins. */
export function algiersInstant(date: string, time: string): number {
  return Date.parse(`${date}T${time}:00Z`) - ALGIERS_OFFSET_MS;
}

/** Whether an appointment at `date` `time` (Algiers) has begun by `now`. */
export const hasBegun = (date: string, time: string, now = Date.now()): boolean =>
  algiersInstant(date, time) <= now;

/** A day as words in the phone's locale, "Saturday 13 March 2027" or the locale's own order. */
export function dayInWords(date: string, locale?: string): string {
  return new Date(`${date}T12:00:00Z`).toLocaleDateString(locale ?? [], {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/** The page's two groups: slots before 13:00 and the rest. */
export function splitSlots(slots: readonly Slot[]): { morning: Slot[]; evening: Slot[] } {
  return {
    morning: slots.filter((s) => s.time < '13:00'),
    evening: slots.filter((s) => s.time >= '13:00'),
  };
}

/** HH:MM as "2:00 PM", or "02:00 PM" with `padHour`, whatever the phone's locale. */
export function clockLabel(time: string, padHour = false): string {
  const [h, m] = time.split(':').map(Number);
  if (!Number.isInteger(h) || !Number.isInteger(m)) return time;
  const hour = h % 12 === 0 ? 12 : h % 12;
  const shown = padHour ? String(hour).padStart(2, '0') : String(hour);
  return `${shown}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
