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

/** The page's two groups: slots before 13:00 and the rest. */
export function splitSlots(slots: readonly Slot[]): { morning: Slot[]; evening: Slot[] } {
  return {
    morning: slots.filter((s) => s.time < '13:00'),
    evening: slots.filter((s) => s.time >= '13:00'),
  };
}
