const DAY_MS = 24 * 60 * 60 * 1000;

const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / DAY_MS;
const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);

/** The same day of the month `months` away, or that month's last day when it is shorter. */
function sameDayMonthsAway(day: string, months: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const first = new Date(Date.UTC(year, month - 1 + months, 1));
  const length = new Date(
    Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0),
  ).getUTCDate();
  first.setUTCDate(Math.min(date, length));
  return first.toISOString().slice(0, 10);
}

/**
 * The day a key moves to in a month grid whose weeks begin on Sunday: arrows by a day or a
 * week, Home and End to the week's ends, Page Up and Page Down by a month; never before
 * `minDate` nor after `maxDate` (YYYY-MM-DD). Null for any other key.
 */
export function movedDay(
  key: string,
  day: string,
  { minDate, maxDate }: { minDate?: string; maxDate?: string } = {},
): string | null {
  const n = dayNumber(day);
  if (Number.isNaN(n)) return null;
  // 1970-01-01 was a Thursday
  const weekday = (((n + 4) % 7) + 7) % 7;
  let to: string;
  switch (key) {
    case 'ArrowLeft':
      to = dayText(n - 1);
      break;
    case 'ArrowRight':
      to = dayText(n + 1);
      break;
    case 'ArrowUp':
      to = dayText(n - 7);
      break;
    case 'ArrowDown':
      to = dayText(n + 7);
      break;
    case 'Home':
      to = dayText(n - weekday);
      break;
    case 'End':
      to = dayText(n + 6 - weekday);
      break;
    case 'PageUp':
      to = sameDayMonthsAway(day, -1);
      break;
    case 'PageDown':
      to = sameDayMonthsAway(day, 1);
      break;
    default:
      return null;
  }
  if (minDate !== undefined && to < minDate) return minDate;
  if (maxDate !== undefined && to > maxDate) return maxDate;
  return to;
}
