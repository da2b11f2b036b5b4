const QUARTER_HOUR_MS = 900000;

/** Quarter-hour points of `day` from the start hour up to, but not including, the end hour. */
export function generateTimeSlots(startHour: number, endHour: number, day = new Date()): Date[] {
  const current = new Date(day);
  current.setHours(startHour, 0, 0, 0);
  const end = new Date(day);
  end.setHours(endHour, 0, 0, 0);

  const slots: Date[] = [];
  while (current < end) {
    slots.push(new Date(current));
    current.setTime(current.getTime() + QUARTER_HOUR_MS);
  }
  return slots;
}

/**
 * The time of day as the phone's own locale writes it (not the app's language), so a
 * 12-hour locale gets its AM/PM marker. Tests pass a locale; the page never does.
 */
export function formatSlotLabel(date: Date, locale?: string): string {
  return date.toLocaleTimeString(locale ?? [], { hour: '2-digit', minute: '2-digit' });
}
