import type { TFunction } from 'i18next';

import { formatShortDay, formatTime } from '../../localization/formats';
import type { Language } from '../../localization/languages';
import { addDays } from '../appointments/timeSlots';

/** When a doctor is next free, as the service keeps it: "YYYY-MM-DD HH:MM" Algiers time. */
export type FreeWhen =
  | { kind: 'none'; days: number }
  | { kind: 'today' | 'tomorrow'; date: string; time: string }
  | { kind: 'day'; date: string; time: string };

const SLOT = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})$/;

// the usual booking window, for a record that does not give the doctor's own
const USUAL_DAYS_AHEAD = 60;

/**
 * The record's next free time beside today (Algiers); undefined when the record says nothing.
 * None is free within the doctor's booking window, `daysAhead` days after today.
 */
export function freeWhen(
  nextFree: unknown,
  today: string,
  daysAhead?: unknown,
): FreeWhen | undefined {
  if (nextFree === null) {
    const days = Number.isInteger(daysAhead) && Number(daysAhead) > 0 ? Number(daysAhead) : null;
    return { kind: 'none', days: days ?? USUAL_DAYS_AHEAD };
  }
  const match = typeof nextFree === 'string' ? SLOT.exec(nextFree) : null;
  if (!match) return undefined;
  const [, date, time] = match;
  if (date === today) return { kind: 'today', date, time };
  if (date === addDays(today, 1)) return { kind: 'tomorrow', date, time };
  return { kind: 'day', date, time };
}

/** "Next free: today 16:30", "… tomorrow 09:15", "… Sun 3 Jan, 10:00", or that none is. */
export function nextFreeText(when: FreeWhen, t: TFunction, language: Language): string {
  if (when.kind === 'none') {
    return t('No free time in the next {{count}} days', { count: when.days });
  }
  // English lists have always read the 24-hour time ("today 16:30"), whatever the phone's clock
  const time = language === 'en' ? when.time : formatTime(when.time, language);
  const day =
    when.kind === 'today'
      ? t('today {{time}}', { time })
      : when.kind === 'tomorrow'
        ? t('tomorrow {{time}}', { time })
        : t('{{day}}, {{time}}', { day: formatShortDay(when.date, language), time });
  return t('Next free: {{when}}', { when: day });
}
