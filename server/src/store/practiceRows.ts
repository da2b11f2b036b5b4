// Reading and writing the rows of doctors' practices, inside whatever query or transaction
// the caller holds.
import { DEFAULT_PRACTICE, type Confirmation, type DayRange, type Practice } from '../calendar';
import type { Query } from './db';

/** A stretch of days away from the practice, as the doctor entered it. */
export interface Absence extends DayRange {
  id: number;
  reason: string;
}

type PracticeRow = Practice & { doctorId: number };

/** Stores whole practices (settings and week), inside the caller's transaction. */
export async function insertPractices(q: Query, practices: PracticeRow[], now: number) {
  // in chunks well under either engine's parameter limit
  const chunks = <T>(rows: T[], size: number) =>
    Array.from({ length: Math.ceil(rows.length / size) }, (_, i) =>
      rows.slice(i * size, i * size + size),
    );
  for (const chunk of chunks(practices, 100)) {
    await q
      .insertInto('practice_settings')
      .values(
        chunk.map((p) => ({
          doctor_id: p.doctorId,
          slot_minutes: p.slotMinutes,
          days_ahead: p.daysAhead,
          notice_hours: p.noticeHours,
          confirm: p.confirm,
          cancel_notice_hours: p.cancelNoticeHours,
          updated_at: now,
        })),
      )
      .execute();
  }
  const hours = practices.flatMap((p) =>
    p.week.flatMap((ranges, weekday) =>
      ranges.map((r) => ({
        doctor_id: p.doctorId,
        weekday,
        start_minute: r.start,
        end_minute: r.end,
      })),
    ),
  );
  for (const chunk of chunks(hours, 200)) {
    await q.insertInto('working_hours').values(chunk).execute();
  }
}

/** Stores absences, inside the caller's transaction. */
export async function insertAbsences(
  q: Query,
  rows: (DayRange & { doctorId: number; reason: string })[],
  now: number,
): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < rows.length; i += 200) {
    const made = await q
      .insertInto('absences')
      .values(
        rows.slice(i, i + 200).map((a) => ({
          doctor_id: a.doctorId,
          from_day: a.from,
          to_day: a.to,
          reason: a.reason,
          created_at: now,
        })),
      )
      .returning('id')
      .execute();
    ids.push(...made.map((r) => r.id));
  }
  return ids;
}

const settingsOf = (q: Query, doctorIds: number[]) =>
  q
    .selectFrom('practice_settings')
    .select([
      'doctor_id',
      'slot_minutes',
      'days_ahead',
      'notice_hours',
      'confirm',
      'cancel_notice_hours',
    ])
    .where('doctor_id', 'in', doctorIds)
    .execute();

const hoursOf = (q: Query, doctorIds: number[]) =>
  q
    .selectFrom('working_hours')
    .select(['doctor_id', 'weekday', 'start_minute', 'end_minute'])
    .where('doctor_id', 'in', doctorIds)
    .orderBy('doctor_id')
    .orderBy('weekday')
    .orderBy('start_minute')
    .execute();

/** The practices of the doctors, the usual one for each without settings of their own. */
export async function practicesOf(q: Query, doctorIds: number[]): Promise<Map<number, Practice>> {
  const found = new Map<number, Practice>();
  if (doctorIds.length === 0) return found;
  const rows = await settingsOf(q, doctorIds);
  const own = rows.map((r) => r.doctor_id);
  const hours = own.length > 0 ? await hoursOf(q, own) : [];
  for (const r of rows) {
    found.set(r.doctor_id, {
      week: DEFAULT_PRACTICE.week.map(() => []),
      slotMinutes: r.slot_minutes,
      daysAhead: r.days_ahead,
      noticeHours: r.notice_hours,
      confirm: r.confirm as Confirmation,
      cancelNoticeHours: r.cancel_notice_hours,
    });
  }
  for (const h of hours) {
    found.get(h.doctor_id)!.week[h.weekday].push({ start: h.start_minute, end: h.end_minute });
  }
  for (const id of doctorIds) if (!found.has(id)) found.set(id, DEFAULT_PRACTICE);
  return found;
}

export const absencesOf = (q: Query, doctorIds: number[], from: string, to?: string) => {
  let select = q
    .selectFrom('absences')
    .select(['id', 'doctor_id', 'from_day as from', 'to_day as to', 'reason'])
    .where('doctor_id', 'in', doctorIds)
    .where('to_day', '>=', from);
  if (to !== undefined) select = select.where('from_day', '<=', to);
  return select.orderBy('from_day').orderBy('id').execute();
};

/** A doctor's practice with the absences that touch the days asked about. */
export interface Schedule {
  practice: Practice;
  absences: Absence[];
}

/** The schedules of the doctors for the days from `from` to `to`. */
export async function schedulesOf(
  q: Query,
  doctorIds: number[],
  from: string,
  to: string,
): Promise<Map<number, Schedule>> {
  const practices = await practicesOf(q, doctorIds);
  const found = new Map(
    [...practices].map(([id, practice]) => [id, { practice, absences: [] as Absence[] }]),
  );
  if (doctorIds.length > 0) {
    for (const { doctor_id, ...absence } of await absencesOf(q, doctorIds, from, to)) {
      found.get(doctor_id)!.absences.push(absence);
    }
  }
  return found;
}
