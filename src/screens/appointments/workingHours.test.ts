/*
 * Checks the rules behind the Working Hours page without rendering it. Ranges go from the
 * service's flat list into one array per weekday and back, and the whole form makes the same round
 * trip through formOf and hoursRequest. In between, the tests cover the suggested next range, the
 * page's texts in English, French and Arabic, and the parsing of typed numbers. What recurs is
 * that half-typed input is passed on as typed and not dropped or corrected.
 */
import i18n from '../../localization/i18n';
import type { Language } from '../../localization/languages';
import {
  absenceLine,
  dayInRanges,
  formOf,
  hoursRequest,
  withDay,
  insideAbsenceText,
  nextRange,
  outsideHoursText,
  weekFromWire,
  weekToWire,
  wholeNumber,
  type RangeText,
} from './workingHours';

describe('the week to and from the service', () => {
  const wire = [
    { weekday: 0, start: '08:30', end: '12:00' },
    { weekday: 0, start: '14:00', end: '17:30' },
    { weekday: 6, start: '09:00', end: '12:00' },
  ];

  it('reads ranges by weekday and writes them back in the same order', () => {
    const week = weekFromWire(wire);
    // Index 0 is Sunday and index 6 Saturday; days without ranges still get an empty array, so the
    // week has seven entries whatever the service sends.
    expect(week.map((day) => day.length)).toEqual([2, 0, 0, 0, 0, 0, 1]);
    expect(weekToWire(week)).toEqual(wire);
  });

  // A row is dropped only when both ends are blank after trimming. The row with 13:00 and no end
  // survives with an empty end, so that the service can refuse it.
  it('leaves blank rows out and trims the rest, keeping what is half typed for the service', () => {
    const week = weekFromWire([]);
    week[2] = [
      { start: ' ', end: '' },
      { start: ' 10:00', end: '11:00 ' },
      { start: '13:00', end: '' },
    ];
    expect(weekToWire(week)).toEqual([
      { weekday: 2, start: '10:00', end: '11:00' },
      { weekday: 2, start: '13:00', end: '' },
    ]);
  });
});

describe('nextRange', () => {
  const day = (...ranges: [string, string][]): RangeText[] =>
    ranges.map(([start, end]) => ({ start, end }));
  // A new range starts an hour after the latest readable end and lasts three hours, cut at 23:45.
  // After 21:30 it starts at 22:30, and 01:30 the next day becomes 23:45. After 22:30 it would
  // start at 23:30, past the 23:00 limit, so the answer is null. The full day is refused for its
  // six ranges, not its hours. An end of "1" does not read as a time, which leaves no ends and
  // gives the morning.
  it.each<[string, RangeText[], RangeText | null]>([
    ['an empty day: the morning', [], { start: '09:00', end: '12:00' }],
    ['after the morning', day(['08:30', '12:00']), { start: '13:00', end: '16:00' }],
    ['late in the day: what is left', day(['09:00', '21:30']), { start: '22:30', end: '23:45' }],
    ['no room left', day(['09:00', '22:30']), null],
    [
      'a full day',
      day(...Array.from({ length: 6 }, (_, i): [string, string] => [`0${i}:00`, `0${i}:30`])),
      null,
    ],
    [
      'half-typed ranges count by what reads',
      day(['09:00', '1']),
      { start: '09:00', end: '12:00' },
    ],
  ])('%s', (_case, ranges, range) => {
    expect(nextRange(ranges)).toEqual(range);
  });
});

describe('texts of the page', () => {
  // The language is shared by the whole i18n instance, so it is put back to English for whatever
  // runs next.
  afterAll(() => i18n.changeLanguage('en'));

  // A count of 1 has a text of its own; other counts go through the plural forms. Arabic needs the
  // most rows: 2, 7, 12 and 100 each take a different form.
  it.each<[Language, number, string, string]>([
    ['en', 0, '0 appointments fall outside your new hours', '0 appointments fall inside this absence'],
    ['en', 1, '1 appointment falls outside your new hours', '1 appointment falls inside this absence'],
    ['en', 3, '3 appointments fall outside your new hours', '3 appointments fall inside this absence'],
    ['fr', 1, '1 rendez-vous tombe en dehors de vos nouveaux horaires', '1 rendez-vous tombe pendant cette absence'],
    ['fr', 4, '4 rendez-vous tombent en dehors de vos nouveaux horaires', '4 rendez-vous tombent pendant cette absence'],
    ['ar', 1, 'موعد واحد خارج ساعاتك الجديدة', 'موعد واحد يقع خلال هذا الغياب'],
    ['ar', 2, 'موعدان خارج ساعاتك الجديدة', 'موعدان يقعان خلال هذا الغياب'],
    ['ar', 7, '7 مواعيد خارج ساعاتك الجديدة', '7 مواعيد تقع خلال هذا الغياب'],
    ['ar', 12, '12 موعدًا خارج ساعاتك الجديدة', '12 موعدًا يقع خلال هذا الغياب'],
    ['ar', 100, '100 موعد خارج ساعاتك الجديدة', '100 موعد يقع خلال هذا الغياب'],
  ])('in %s, %i clashes', async (language, count, outside, inside) => {
    await i18n.changeLanguage(language);
    expect([outsideHoursText(count, i18n.t), insideAbsenceText(count, i18n.t)]).toEqual([
      outside,
      inside,
    ]);
  }); // prettier-ignore

  it.each([
    [[], 'Closed'],
    [[{ start: '08:30', end: '12:00' }], '08:30–12:00'],
    [
      [
        { start: '08:30', end: '12:00' },
        { start: '14:00', end: '17:30' },
      ],
      '08:30–12:00, 14:00–17:30',
    ],
  ])('a day of %j reads %s', (ranges, shown) => {
    expect(dayInRanges(ranges)).toBe(shown);
  });

  it.each([
    [
      { from: '2027-01-10', to: '2027-01-14', reason: 'Conference' },
      '2027-01-10 – 2027-01-14 · Conference',
    ],
    [{ from: '2027-01-10', to: '2027-01-10', reason: '' }, '2027-01-10'],
  ])('an absence reads %s', (absence, line) => {
    expect(absenceLine(absence)).toBe(line);
  });

  // The weekday and month names follow the language, while the reason stays as the doctor wrote
  // it.
  it.each<[Language, string]>([
    ['fr', 'dim. 10 janv. 2027 – jeu. 14 janv. 2027 · Congrès'],
    ['ar', 'الأحد 10 جانفي 2027 – الخميس 14 جانفي 2027 · Congrès'],
  ])('an absence in %s reads %s', (language, line) => {
    expect(absenceLine({ from: '2027-01-10', to: '2027-01-14', reason: 'Congrès' }, language)).toBe(
      line,
    );
  });

  // Blanks around the digits are allowed, but an empty text gives null and not 0, so an emptied
  // field is not mistaken for zero.
  it.each([
    ['60', 60],
    [' 0 ', 0],
    ['', null],
    ['1.5', null],
    ['-1', null],
    ['sixty', null],
  ])('"%s" as a whole number is %p', (typed, value) => {
    expect(wholeNumber(typed)).toBe(value);
  });
});

describe('the form', () => {
  const practice = {
    week: [{ weekday: 6, start: '09:00', end: '12:00' }],
    slot_minutes: 20,
    days_ahead: 30,
    notice_hours: 2,
    confirm: 'manual' as const,
    cancel_notice_hours: 12,
  };

  it('sends back what it was filled with', () => {
    expect(hoursRequest(formOf(practice))).toEqual(practice);
  });

  // Only the changed field may differ from the practice. A text that is no whole number, such as
  // "6o" or an empty one, is sent as a string; " 24 " becomes the number 24.
  it.each([
    ['a field half typed goes as typed', { daysAhead: '6o' }, { days_ahead: '6o' }],
    ['an emptied field goes empty', { noticeHours: '' }, { notice_hours: '' }],
    [
      'blanks around a number are dropped',
      { cancelNoticeHours: ' 24 ' },
      { cancel_notice_hours: 24 },
    ],
    ['confirming automatically', { autoConfirm: true }, { confirm: 'auto' }],
  ])('%s', (_case, change, sent) => {
    expect(hoursRequest({ ...formOf(practice), ...change })).toEqual({ ...practice, ...sent });
  });

  // Sunday's new range comes before Saturday's, since the week is written out in weekday order and
  // not in the order of editing.
  it('changes one day at a time', () => {
    const form = withDay(formOf(practice), 0, [{ start: '08:00', end: '10:00' }]);
    expect(hoursRequest(form).week).toEqual([
      { weekday: 0, start: '08:00', end: '10:00' },
      { weekday: 6, start: '09:00', end: '12:00' },
    ]);
  });
});
