// The Working Hours page's rules: the week as the page edits it (ranges of text per weekday,
// Sunday first as in Algeria) and as the service takes it.

import type { TFunction } from 'i18next';

import { WEEKDAYS } from '../../../contract/constants';
import { formatListDay } from '../../localization/formats';
import type { Language } from '../../localization/languages';

export { WEEKDAYS };

export const SLOT_LENGTHS = [10, 15, 20, 30] as const;
export const MAX_RANGES_A_DAY = 6;

/** One range as typed: HH:MM texts, Algiers time. */
export interface RangeText {
  start: string;
  end: string;
}

/** Ranges per weekday, Sunday (0) to Saturday (6). */
export type WeekText = RangeText[][];

export interface WireRange {
  weekday: number;
  start: string;
  end: string;
}

/** The week from the service's list of ranges. */
export function weekFromWire(ranges: readonly WireRange[]): WeekText {
  const week: WeekText = WEEKDAYS.map(() => []);
  for (const r of ranges) week[r.weekday]?.push({ start: r.start, end: r.end });
  return week;
}

/** The week as the service takes it; blank rows are left out, the others sent as typed. */
export function weekToWire(week: WeekText): WireRange[] {
  return week.flatMap((ranges, weekday) =>
    ranges
      .map((r) => ({ weekday, start: r.start.trim(), end: r.end.trim() }))
      .filter((r) => r.start !== '' || r.end !== ''),
  );
}

const minutes = (time: string) => {
  const match = /^(\d\d):(\d\d)$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
};
const text = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/**
 * A new range for a day: the morning on an empty day, else the three hours after the day's
 * last range (as much of them as the day has left); null when the day is full.
 */
export function nextRange(ranges: readonly RangeText[]): RangeText | null {
  if (ranges.length >= MAX_RANGES_A_DAY) return null;
  const ends = ranges.map((r) => minutes(r.end)).filter((m): m is number => m !== null);
  if (ends.length === 0) return { start: '09:00', end: '12:00' };
  const start = Math.max(...ends) + 60;
  if (start > 23 * 60) return null;
  return { start: text(start), end: text(Math.min(start + 180, 23 * 60 + 45)) };
}

/** "08:30–12:00, 14:00–17:30", or "Closed". */
export const dayInRanges = (ranges: readonly RangeText[]): string =>
  ranges.length === 0 ? 'Closed' : ranges.map((r) => `${r.start}–${r.end}`).join(', ');

/** A whole number typed in a field, or null when it is not one. */
export function wholeNumber(typed: string): number | null {
  return /^\s*\d{1,3}\s*$/.test(typed) ? Number(typed) : null;
}

/** "3 appointments fall outside your new hours", "1 appointment falls …". */
export function outsideHoursText(count: number, t: TFunction): string {
  return count === 1
    ? t('1 appointment falls outside your new hours')
    : t('{{count}} appointments fall outside your new hours', { count });
}

/** The same for appointments inside a new absence. */
export function insideAbsenceText(count: number, t: TFunction): string {
  return count === 1
    ? t('1 appointment falls inside this absence')
    : t('{{count}} appointments fall inside this absence', { count });
}

/** An absence as a line of the list: "2027-01-10 – 2027-01-14 · Conference". */
export function absenceLine(
  a: { from: string; to: string; reason: string },
  language: Language = 'en',
): string {
  const [from, to] = [formatListDay(a.from, language), formatListDay(a.to, language)];
  const days = a.from === a.to ? from : `${from} – ${to}`;
  return a.reason ? `${days} · ${a.reason}` : days;
}

/** The practice as the service tells it. */
export interface PracticeReply {
  week: WireRange[];
  slot_minutes: number;
  days_ahead: number;
  notice_hours: number;
  confirm: 'auto' | 'manual';
  cancel_notice_hours: number;
}

/** The page's form: numbers as typed, so that a half-typed field stays as it is. */
export interface HoursForm {
  week: WeekText;
  slotMinutes: number;
  daysAhead: string;
  noticeHours: string;
  cancelNoticeHours: string;
  autoConfirm: boolean;
}

export function formOf(practice: PracticeReply): HoursForm {
  return {
    week: weekFromWire(practice.week),
    slotMinutes: practice.slot_minutes,
    daysAhead: String(practice.days_ahead),
    noticeHours: String(practice.notice_hours),
    cancelNoticeHours: String(practice.cancel_notice_hours),
    autoConfirm: practice.confirm === 'auto',
  };
}

/**
 * What the form sends: whole numbers as numbers, anything else as typed, for the service to
 * name what is wrong with it.
 */
export function hoursRequest(form: HoursForm) {
  const number = (typed: string) => wholeNumber(typed) ?? typed;
  return {
    week: weekToWire(form.week),
    slot_minutes: form.slotMinutes,
    days_ahead: number(form.daysAhead),
    notice_hours: number(form.noticeHours),
    confirm: form.autoConfirm ? ('auto' as const) : ('manual' as const),
    cancel_notice_hours: number(form.cancelNoticeHours),
  };
}

/** The form with one day's ranges replaced. */
export const withDay = (form: HoursForm, weekday: number, ranges: RangeText[]): HoursForm => ({
  ...form,
  week: form.week.map((day, i) => (i === weekday ? ranges : day)),
});

/** The longest reason for a visit or a cancellation. */
export { REASON_LENGTH } from '../../../contract/constants';
