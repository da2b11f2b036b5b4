import type { Language } from './languages';

// Days and times are Algiers days and times wherever the phone is set: the service keeps them so.
export const APP_TIME_ZONE = 'Africa/Algiers';

// Algerian apps write Arabic with Western digits; French as written in Algeria.
const LOCALES: Record<Language, string> = { en: 'en', fr: 'fr-DZ', ar: 'ar-DZ-u-nu-latn' };

/** The locale tag that Intl is given for a language. */
export function localeOf(language: Language): string {
  return LOCALES[language];
}

/** Noon of a YYYY-MM-DD day in Algiers (UTC+1), so no zone puts it on another day. */
function dayInstant(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const instant = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 11));
  // Date rolls "2026-13-40" over into the next year; such text is no day.
  return instant.toISOString().slice(0, 10) === day ? instant : null;
}

function partsOf(instant: Date, language: Language, options: Intl.DateTimeFormatOptions) {
  const parts = new Intl.DateTimeFormat(localeOf(language), {
    ...options,
    timeZone: APP_TIME_ZONE,
  }).formatToParts(instant);
  return (type: Intl.DateTimeFormatPartTypes) => parts.find((part) => part.type === type)?.value;
}

/**
 * A day as "Sun, Dec 27, 2026", "dim. 27 déc. 2026" or "الأحد 27 ديسمبر 2026" (in words with
 * `long`: "Sunday, December 27, 2026", "dimanche 27 décembre 2026"); text that is not a day
 * comes back as it is.
 */
export function formatDay(day: string, language: Language, width: 'short' | 'long' = 'short') {
  const instant = dayInstant(day);
  if (!instant) return day;
  if (language !== 'ar') {
    return new Intl.DateTimeFormat(localeOf(language), {
      weekday: width,
      day: 'numeric',
      month: width,
      year: 'numeric',
      timeZone: APP_TIME_ZONE,
    }).format(instant);
  }
  // Arabic's short names are its long ones; the day reads without the comma Intl puts in.
  const part = partsOf(instant, language, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  return `${part('weekday')} ${part('day')} ${part('month')} ${part('year')}`;
}

/** A month as "December 2026", "décembre 2026", "ديسمبر 2026". */
export function formatMonth(day: string, language: Language): string {
  const instant = dayInstant(day);
  if (!instant) return day;
  const part = partsOf(instant, language, { month: 'long', year: 'numeric' });
  return `${part('month')} ${part('year')}`;
}

/** How the phone writes a time of day in English: its own locale, and whether hours get a zero. */
export interface PhoneClock {
  /** The phone's locale; left out, the system's own. */
  locale?: string;
  /** "02:00 PM" rather than "2:00 PM"; French and Arabic always write two digits. */
  padHour?: boolean;
}

/**
 * An HH:MM time of day: 24-hour in French and Arabic; in English the phone's own clock
 * (its locale, or `clock.locale` when given), so a 12-hour phone gets its AM/PM.
 */
export function formatTime(time: string, language: Language, clock: PhoneClock = {}): string {
  const match = /^(\d{1,2}):(\d{2})/.exec(time);
  if (!match) return time;
  // Any fixed day does: Algiers keeps no summer time.
  const instant = new Date(Date.UTC(2026, 0, 1, Number(match[1]) - 1, Number(match[2])));
  if (language === 'en') {
    // through Date's own method, which answers with the phone's locale when given none
    return instant.toLocaleTimeString(clock.locale ?? [], {
      hour: clock.padHour === false ? 'numeric' : '2-digit',
      minute: '2-digit',
      timeZone: APP_TIME_ZONE,
    });
  }
  return new Intl.DateTimeFormat(localeOf(language), {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: APP_TIME_ZONE,
  }).format(instant);
}

/** A day and a time together, as lists show an appointment. */
export function formatWhen(day: string, time: string, language: Language, clock?: PhoneClock) {
  const comma = language === 'ar' ? '، ' : ', ';
  return `${formatDay(day, language)}${comma}${formatTime(time, language, clock)}`;
}

/**
 * A day on a list line or in a message beside its time: English keeps the YYYY-MM-DD its
 * pages have always shown; French and Arabic read it in words.
 */
export function formatListDay(day: string, language: Language): string {
  return language === 'en' ? day : formatDay(day, language);
}

/** A day without its year, as "Sun 3 Jan", "dim. 3 janv.", "الأحد، 3 جانفي". */
export function formatShortDay(day: string, language: Language): string {
  const instant = dayInstant(day);
  if (!instant) return day;
  // English lists have always written the day before the month
  return new Intl.DateTimeFormat(language === 'en' ? 'en-GB' : localeOf(language), {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    timeZone: APP_TIME_ZONE,
  }).format(instant);
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A moment in the phone's own zone (when kept data was fresh, when a notice came): the time
 * of day, with the day when it is not `now`'s. English as "08:05" and "2026-12-25 23:59".
 */
export function formatMoment(time: number, now: number, language: Language): string {
  const at = new Date(time);
  const today = new Date(now);
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const sameDay =
    day === `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  if (language === 'en') return sameDay ? clock : `${day} ${clock}`;
  return sameDay ? formatTime(clock, language) : formatWhen(day, clock, language);
}

/** The seven day names from Sunday, as a month grid's header shows them. */
export function weekdayNames(
  language: Language,
  width: 'narrow' | 'short' | 'long' = 'short',
): string[] {
  // 2026-01-04 is a Sunday.
  return Array.from({ length: 7 }, (_, index) => {
    const instant = new Date(Date.UTC(2026, 0, 4 + index, 11));
    return new Intl.DateTimeFormat(localeOf(language), {
      weekday: width,
      timeZone: APP_TIME_ZONE,
    }).format(instant);
  });
}

/** The twelve month names from January. */
export function monthNames(language: Language, width: 'short' | 'long' = 'long'): string[] {
  return Array.from({ length: 12 }, (_, index) => {
    const instant = new Date(Date.UTC(2026, index, 15, 11));
    return new Intl.DateTimeFormat(localeOf(language), {
      month: width,
      timeZone: APP_TIME_ZONE,
    }).format(instant);
  });
}

// Arabic counts of years take three forms: 2 has its own word, 3 to 10 the plural, the rest
// the singular after the number.
const ARABIC_YEARS: Partial<Record<Intl.LDMLPluralRule, (n: string) => string>> = {
  two: () => 'سنتان',
  few: (n) => `${n} سنوات`,
};

/**
 * Years of experience as "12 Years", "12 ans", "12 سنة". English keeps the page's own
 * "Years" for any number; text that is not a number is shown with the word after it.
 */
export function formatYears(value: string, language: Language): string {
  const n = value.trim();
  if (language === 'en') return `${n} Years`;
  const count = Number(n);
  if (language === 'fr') return `${n} ${n !== '' && Math.abs(count) < 2 ? 'an' : 'ans'}`;
  const form = Number.isFinite(count)
    ? ARABIC_YEARS[new Intl.PluralRules('ar').select(count)]
    : undefined;
  return form ? form(n) : `${n} سنة`;
}

/** A count with the language's grouping: "4,812", "4 812", "4.812". */
export function formatCount(count: number, language: Language): string {
  return new Intl.NumberFormat(localeOf(language)).format(count);
}
