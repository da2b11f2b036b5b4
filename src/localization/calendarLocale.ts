import XDate from 'xdate';

import { monthNames, weekdayNames } from './formats';
import i18next, { activeLanguage } from './i18n';
import type { Language } from './languages';

const TODAY: Record<Language, string> = { en: 'today', fr: "aujourd'hui", ar: 'اليوم' };

/**
 * Gives the month calendar the language's month and day names, which it also reads out for
 * each day ("dimanche 27 décembre 2026").
 */
function setCalendarLanguage(language: Language): void {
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

// Loaded with the page that shows the calendar, not at start: from then on the calendar
// follows the active language.
setCalendarLanguage(activeLanguage());
i18next.on('languageChanged', () => setCalendarLanguage(activeLanguage()));
