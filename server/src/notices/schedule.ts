/** When notices are due and when a failed one is tried again. */

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const ALGIERS_OFFSET_MS = HOUR_MS;

/** How long a failing notice is tried before it is marked failed. */
export const GIVE_UP_AFTER_MS = 24 * HOUR_MS;
/** The longest pause between two tries. */
export const LONGEST_PAUSE_MS = HOUR_MS;

/** The moment (ms) an appointment on `date` at `time`, Algiers time, begins. */
export function startOf(date: string, time: string): number {
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return Date.UTC(y, mo - 1, d, h, mi) - ALGIERS_OFFSET_MS;
}

/**
 * The reminders of an appointment that begins at `start`: one per lead time whose moment is
 * still ahead at `now`; one already passed is never sent late.
 */
export function remindersFor(
  start: number,
  leads: number[],
  now: number,
): { lead: number; dueAt: number }[] {
  return leads
    .map((lead) => ({ lead, dueAt: start - lead * MINUTE_MS }))
    .filter(({ dueAt }) => dueAt > now);
}

/**
 * After the `attempts`-th failed try: when to try again, or null to give up. Pauses double from
 * two intervals up to an hour, for a day after the notice was due.
 */
export function nextTry(
  attempts: number,
  dueAt: number,
  now: number,
  intervalMs: number,
): number | null {
  if (now - dueAt >= GIVE_UP_AFTER_MS) return null;
  const pause = Math.min(intervalMs * 2 ** Math.min(attempts, 30), LONGEST_PAUSE_MS);
  return Math.min(now + pause, dueAt + GIVE_UP_AFTER_MS);
}
