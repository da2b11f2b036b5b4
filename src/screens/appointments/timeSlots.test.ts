import {
  addDays,
  algiersToday,
  bookingWindow,
  clockLabel,
  dayInWords,
  formatSlotLabel,
  groupSlots,
  hasBegun,
  slotLabel,
  splitSlots,
} from './timeSlots';

// ICU may put a narrow no-break space before AM/PM.
const plain = (label: string) => label.replace(/\s/g, ' ');

describe('formatSlotLabel and slotLabel', () => {
  it.each([
    ['en-US', 10, 15, '10:15 AM'],
    ['en-US', 17, 0, '05:00 PM'],
    ['en-US', 12, 45, '12:45 PM'],
    ['en-GB', 10, 15, '10:15'],
    ['en-GB', 17, 0, '17:00'],
    ['fr-FR', 19, 45, '19:45'],
  ])('under %s labels hour %i minute %i as %s', (locale, hour, minute, label) => {
    expect(plain(formatSlotLabel(new Date(2025, 0, 25, hour, minute), locale))).toBe(label);
    const time = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
    expect(plain(slotLabel('2025-01-25', time, locale))).toBe(label);
  });
});

describe('clockLabel', () => {
  it.each([
    ['10:00', false, '10:00 AM'],
    ['14:00', false, '2:00 PM'],
    ['14:00', true, '02:00 PM'],
    ['12:15', false, '12:15 PM'],
    ['00:30', true, '12:30 AM'],
    ['soon', false, 'soon'],
  ])('%s (hour padded: %s) reads %s', (time, pad, label) => {
    expect(clockLabel(time, pad)).toBe(label);
  });
});

describe('the Algiers calendar', () => {
  it.each([
    ['2027-03-10T10:07:00Z', '2027-03-10'],
    ['2027-03-10T22:59:00Z', '2027-03-10'],
    ['2027-03-10T23:00:00Z', '2027-03-11'],
    ['2027-12-31T23:30:00Z', '2028-01-01'],
  ])('at %s it is %s in Algiers', (utc, date) => {
    expect(algiersToday(Date.parse(utc))).toBe(date);
  });

  it('opens the calendar from today to 180 days on, across months and years', () => {
    expect(bookingWindow('2027-12-10')).toEqual({ minDate: '2027-12-10', maxDate: '2028-06-07' });
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29');
  });
});

describe('splitSlots', () => {
  it('puts the slots before 13:00 in the morning and the rest in the evening', () => {
    const slot = (time: string) => ({ time, free: true });
    const { morning, evening } = splitSlots(['09:45', '12:45', '13:00', '17:00'].map(slot));
    expect(morning.map((s) => s.time)).toEqual(['09:45', '12:45']);
    expect(evening.map((s) => s.time)).toEqual(['13:00', '17:00']);
  });
});

describe('groupSlots', () => {
  const slot = (time: string) => ({ time, free: true });
  it.each<[string[], [string, string[]][]]>([
    [
      ['08:30', '11:40', '12:00', '16:40', '17:00', '19:45'],
      [
        ['Morning', ['08:30', '11:40']],
        ['Afternoon', ['12:00', '16:40']],
        ['Evening', ['17:00', '19:45']],
      ],
    ],
    [['09:00', '09:20'], [['Morning', ['09:00', '09:20']]]],
    [
      ['14:00', '18:00'],
      [
        ['Afternoon', ['14:00']],
        ['Evening', ['18:00']],
      ],
    ],
    [[], []],
  ])('groups %j', (times, groups) => {
    const grouped = groupSlots(times.map(slot)).map((g) => [g.part, g.slots.map((s) => s.time)]);
    expect(grouped).toEqual(groups);
  });
});

describe('hasBegun and dayInWords', () => {
  // 11:07 in Algiers
  const now = Date.parse('2027-03-10T10:07:00Z');
  it.each([
    ['2027-03-10', '11:07', true],
    ['2027-03-10', '11:15', false],
    ['2027-03-09', '19:00', true],
    ['2027-03-11', '08:00', false],
  ])('%s %s has begun: %s', (date, time, begun) => {
    expect(hasBegun(date, time, now)).toBe(begun);
  });

  it.each([
    ['en-GB', 'Saturday, 13 March 2027'],
    ['en-US', 'Saturday, March 13, 2027'],
  ])('writes the day in words under %s', (locale, words) => {
    expect(dayInWords('2027-03-13', locale)).toBe(words);
  });
});
