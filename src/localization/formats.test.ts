import {
  formatDay,
  formatListDay,
  formatMoment,
  formatMonth,
  formatShortDay,
  formatTime,
  formatWhen,
  formatYears,
  monthNames,
  weekdayNames,
} from './formats';

// ICU may put a narrow no-break space before AM/PM.
const plain = (text: string) => text.replace(/\s/g, ' ');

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

  it.each([
    ['en', 'Saturday, March 13, 2027'],
    ['fr', 'samedi 13 mars 2027'],
    ['ar', 'السبت 13 مارس 2027'],
  ] as const)('a day in words in %s reads %p', (language, shown) => {
    expect(formatDay('2027-03-13', language, 'long')).toBe(shown);
  });

  it('writes Arabic digits as Western ones', () => {
    expect(formatDay('2026-03-09', 'ar')).toMatch(/^\D+ 9 \D+ 2026$/);
  });
});

describe('times', () => {
  it.each([
    ['17:30', 'fr', {}, '17:30'],
    ['17:30', 'ar', {}, '17:30'],
    ['09:05', 'fr', { padHour: false }, '09:05'],
    ['00:15', 'ar', {}, '00:15'],
    // English follows the phone's clock: 12-hour on a US phone, 24-hour on a British one
    ['17:30', 'en', { locale: 'en-US' }, '05:30 PM'],
    ['10:15', 'en', { locale: 'en-US' }, '10:15 AM'],
    ['12:45', 'en', { locale: 'en-US' }, '12:45 PM'],
    ['10:00', 'en', { locale: 'en-US', padHour: false }, '10:00 AM'],
    ['12:15', 'en', { locale: 'en-US', padHour: false }, '12:15 PM'],
    ['14:00', 'en', { locale: 'en-US', padHour: false }, '2:00 PM'],
    ['00:30', 'en', { locale: 'en-US' }, '12:30 AM'],
    ['17:30', 'en', { locale: 'en-GB' }, '17:30'],
    ['19:45', 'en', { locale: 'fr-FR' }, '19:45'],
    ['soon', 'en', {}, 'soon'],
    ['later', 'fr', {}, 'later'],
  ] as const)('%s in %s (phone %j) reads %p', (time, language, clock, shown) => {
    expect(plain(formatTime(time, language, clock))).toBe(shown);
  });
});

describe('days beside times', () => {
  it.each([
    ['en', '2027-01-03', 'Sun 3 Jan', 'Sun, Jan 3, 2027, 10:00'],
    ['fr', 'dim. 3 janv. 2027', 'dim. 3 janv.', 'dim. 3 janv. 2027, 10:00'],
    ['ar', 'الأحد 3 جانفي 2027', 'الأحد، 3 جانفي', 'الأحد 3 جانفي 2027، 10:00'],
  ] as const)('in %s a list day reads %p, a short one %p', (language, listDay, short, when) => {
    expect(formatListDay('2027-01-03', language)).toBe(listDay);
    expect(formatShortDay('2027-01-03', language)).toBe(short);
    expect(plain(formatWhen('2027-01-03', '10:00', language, { locale: 'en-GB' }))).toBe(when);
  });

  // The phone's own zone: Jest's is UTC, so local and UTC fields agree.
  const at = (day: number, hour: number, minute: number) =>
    new Date(2026, 11, day, hour, minute).getTime();
  it.each([
    ['en', 'that morning', at(26, 8, 5), '08:05'],
    ['en', 'the night before', at(25, 23, 59), '2026-12-25 23:59'],
    ['fr', 'at midnight', at(26, 0, 0), '00:00'],
    ['fr', 'the night before', at(25, 23, 59), 'ven. 25 déc. 2026, 23:59'],
    ['ar', 'the night before', at(25, 23, 59), 'الجمعة 25 ديسمبر 2026، 23:59'],
  ] as const)('in %s, %s of noon on the 26th reads %p', (language, _when, time, shown) => {
    expect(formatMoment(time, at(26, 12, 0), language)).toBe(shown);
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
