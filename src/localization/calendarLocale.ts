import XDate from 'xdate';

import { monthNames, weekdayNames } from './formats';
import type { Language } from './languages';

const TODAY: Record<Language, string> = { en: 'today', fr: "aujourd'hui", ar: 'اليوم' };

/**
 * Gives the month calendar the language's month and day names, which it also reads out for
 * each day ("dimanche 27 décembre 2026").
 */
export function setCalendarLanguage(language: Language): void {
  XDate.locales[language] = {
    monthNames: monthNames(language, 'long'),
    monthNamesShort: monthNames(language, 'short'),
    dayNames: weekdayNames(language, 'long'),
    dayNamesShort: weekdayNames(language, 'short'),
    today: TODAY[language],
    formatAccessibilityLabel: 'dddd d MMMM yyyy',
  };
  XDate.defaultLocale = language;
}
