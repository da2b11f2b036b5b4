import { addDays, algiersNow } from './calendar';

const ALGIERS_OFFSET_MS = 60 * 60 * 1000;

/** The instant of a day and minute in Algiers time. */
export function algiersInstant(date: string, minute: number): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d, 0, minute) - ALGIERS_OFFSET_MS;
}

/** What a doctor's earliest free slot depends on, besides the bookings. */
export interface FreeRules {
  /** The times (HH:MM) that can still be booked on a day, given now. */
  slotsOn(date: string, now: number): string[];
  /** How many days after today can be booked. */
  horizonDays: number;
  /** How long before its start a slot stops being bookable, in minutes. */
  noticeMinutes: number;
}

export interface NextFree {
  /** "YYYY-MM-DD HH:MM" in Algiers time, or null when nothing is free within the horizon. */
  value: string | null;
  /** When the value stops being true by the clock alone: the slot's last bookable moment, or the next midnight for null. */
  staleAt: number;
}

/**
 * The doctor's earliest bookable slot: the first open time from today to the horizon that no
 * active appointment holds. `taken` holds "YYYY-MM-DD HH:MM" of the active appointments.
 */
export function nextFree(rules: FreeRules, taken: ReadonlySet<string>, now: number): NextFree {
  const moment = algiersNow(now);
  for (let day = 0; day <= rules.horizonDays; day++) {
    const date = addDays(moment.date, day);
    for (const time of rules.slotsOn(date, now)) {
      const value = `${date} ${time}`;
      if (taken.has(value)) continue;
      const [h, m] = time.split(':').map(Number);
      return { value, staleAt: algiersInstant(date, h * 60 + m - rules.noticeMinutes) };
    }
  }
  // the horizon moves a day on at midnight, and may reach a free day then
  return { value: null, staleAt: algiersInstant(addDays(moment.date, 1), 0) };
}
