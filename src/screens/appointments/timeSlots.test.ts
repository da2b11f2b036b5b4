import { formatSlotLabel, generateTimeSlots } from './timeSlots';

const hhmm = (date: Date) => `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
// ICU may put a narrow no-break space before AM/PM.
const plain = (label: string) => label.replace(/\s/g, ' ');

describe('generateTimeSlots', () => {
  const day = new Date(2025, 0, 25, 8, 37, 12, 345);

  it.each([
    [10, 13, '10:00', '12:45'],
    [17, 20, '17:00', '19:45'],
  ])('(%i, %i) gives 12 quarter hours from %s to %s', (start, end, first, last) => {
    const slots = generateTimeSlots(start, end, day);
    expect(slots).toHaveLength(12);
    expect(hhmm(slots[0])).toBe(first);
    expect(hhmm(slots[11])).toBe(last);
    slots.forEach((slot, i) => {
      expect(slot.getTime() - slots[0].getTime()).toBe(i * 900000);
      expect([slot.getSeconds(), slot.getMilliseconds()]).toEqual([0, 0]);
      expect(slot.toDateString()).toBe(day.toDateString());
    });
    expect(slots.map(hhmm)).not.toContain(`${end}:00`);
  });

  it('returns separate points, not one moved object', () => {
    const slots = generateTimeSlots(10, 13, day);
    expect(new Set(slots).size).toBe(12);
  });

  it('uses today when no day is given', () => {
    const slots = generateTimeSlots(17, 20);
    expect(slots[0].toDateString()).toBe(new Date().toDateString());
  });

  it.each([
    [13, 13],
    [14, 13],
  ])('gives nothing for (%i, %i)', (start, end) => {
    expect(generateTimeSlots(start, end, day)).toEqual([]);
  });
});

describe('formatSlotLabel', () => {
  it.each([
    ['en-US', 10, 15, '10:15 AM'],
    ['en-US', 17, 0, '05:00 PM'],
    ['en-US', 12, 45, '12:45 PM'],
    ['en-GB', 10, 15, '10:15'],
    ['en-GB', 17, 0, '17:00'],
    ['fr-FR', 19, 45, '19:45'],
  ])('under %s labels hour %i minute %i as %s', (locale, hour, minute, label) => {
    expect(plain(formatSlotLabel(new Date(2025, 0, 25, hour, minute), locale))).toBe(label);
  });
});
