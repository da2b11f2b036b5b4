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
 * A day as "Sun, Dec 27, 2026", "dim. 27 déc. 2026" or "الأحد 27 ديسمبر 2026"; text that is
 * not a day comes back as it is.
 */
export function formatDay(day: string, language: Language): string {
  const instant = dayInstant(day);
  if (!instant) return day;
  if (language !== 'ar') {
    return new Intl.DateTimeFormat(localeOf(language), {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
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

/**
 * An HH:MM time of day: 24-hour in French and Arabic; in English the phone's own clock
 * (its locale, or `phoneLocale` when given), so a 12-hour phone gets its AM/PM.
 */
export function formatTime(time: string, language: Language, phoneLocale?: string): string {
  const match = /^(\d{1,2}):(\d{2})/.exec(time);
  if (!match) return time;
  // Any fixed day does: Algiers keeps no summer time.
  const instant = new Date(Date.UTC(2026, 0, 1, Number(match[1]) - 1, Number(match[2])));
  const options: Intl.DateTimeFormatOptions = {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: APP_TIME_ZONE,
  };
  if (language === 'en') {
    return new Intl.DateTimeFormat(phoneLocale ?? [], options).format(instant);
  }
  return new Intl.DateTimeFormat(localeOf(language), { ...options, hourCycle: 'h23' }).format(
    instant,
  );
}

/** A day and a time together, as lists show an appointment. */
export function formatWhen(day: string, time: string, language: Language, phoneLocale?: string) {
  return `${formatDay(day, language)}, ${formatTime(time, language, phoneLocale)}`;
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
