import {
  formatDay,
  formatMonth,
  formatTime,
  formatYears,
  monthNames,
  weekdayNames,
} from './formats';

describe('days', () => {
  it.each([
    ['2026-12-27', 'en', 'Sun, Dec 27, 2026'],
    ['2026-12-27', 'fr', 'dim. 27 déc. 2026'],
    ['2026-12-27', 'ar', 'الأحد 27 ديسمبر 2026'],
    // the first and last day of a year stay on their day in the Algiers zone
    ['2027-01-01', 'fr', 'ven. 1 janv. 2027'],
    ['2026-12-31', 'en', 'Thu, Dec 31, 2026'],
    // text that is not a day is shown as it came
    ['tomorrow', 'fr', 'tomorrow'],
    ['2026-13-40', 'ar', '2026-13-40'],
  ] as const)('%s in %s reads %p', (day, language, shown) => {
    expect(formatDay(day, language)).toBe(shown);
  });

  it.each([
    ['en', 'December 2026'],
    ['fr', 'décembre 2026'],
    ['ar', 'ديسمبر 2026'],
  ] as const)('the month in %s reads %p', (language, shown) => {
    expect(formatMonth('2026-12-27', language)).toBe(shown);
  });

  it('writes Arabic digits as Western ones', () => {
    expect(formatDay('2026-03-09', 'ar')).toMatch(/^\D+ 9 \D+ 2026$/);
  });
});

describe('times', () => {
  it.each([
    ['17:30', 'fr', undefined, '17:30'],
    ['17:30', 'ar', undefined, '17:30'],
    ['09:05', 'fr', undefined, '09:05'],
    ['00:15', 'ar', undefined, '00:15'],
    // English follows the phone's clock: 12-hour on a US phone, 24-hour on a British one
    ['17:30', 'en', 'en-US', '05:30 PM'],
    ['17:30', 'en', 'en-GB', '17:30'],
    ['later', 'fr', undefined, 'later'],
  ] as const)('%s in %s (phone %s) reads %p', (time, language, phone, shown) => {
    expect(formatTime(time, language, phone)).toBe(shown);
  });
});

describe('calendar names', () => {
  it.each([
    ['en', 'Sun', 'Sat', 'January'],
    ['fr', 'dim.', 'sam.', 'janvier'],
    ['ar', 'الأحد', 'السبت', 'جانفي'],
  ] as const)(
    '%s starts the week with %p, ends it with %p, the year with %p',
    (language, first, last, january) => {
      const days = weekdayNames(language);
      expect([days[0], days[6]]).toEqual([first, last]);
      expect(days).toHaveLength(7);
      expect(monthNames(language)[0]).toBe(january);
    },
  );
});

describe('years of experience', () => {
  it.each([
    ['12', 'en', '12 Years'],
    ['1', 'en', '1 Years'],
    ['12', 'fr', '12 ans'],
    ['1', 'fr', '1 an'],
    ['0', 'fr', '0 an'],
    ['12', 'ar', '12 سنة'],
    ['1', 'ar', '1 سنة'],
    ['2', 'ar', 'سنتان'],
    ['5', 'ar', '5 سنوات'],
    ['about 10', 'fr', 'about 10 ans'],
    ['about 10', 'ar', 'about 10 سنة'],
  ] as const)('%p in %s reads %p', (value, language, shown) => {
    expect(formatYears(value, language)).toBe(shown);
  });
});
