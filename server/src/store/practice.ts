import { DEFAULT_PRACTICE, type Confirmation, type DayRange, type Practice } from '../calendar';
import type { Db, Query } from './db';

/** A stretch of days away from the practice, as the doctor entered it. */
export interface Absence extends DayRange {
  id: number;
  reason: string;
}

/** The most absences a doctor may hold that have not ended yet. */
export const MAX_ABSENCES = 100;

/** The doctor already holds MAX_ABSENCES absences that have not ended. */
export class TooManyAbsencesError extends Error {
  constructor() {
    super('too many absences');
  }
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

export type Practices = ReturnType<typeof createPractices>;

/** Each doctor's practice: week, slot length, booking window, notices and absences. */
export function createPractices({ query, write }: Db) {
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
  async function practicesOf(q: Query, doctorIds: number[]): Promise<Map<number, Practice>> {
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

  const absencesOf = (q: Query, doctorIds: number[], from: string, to?: string) => {
    let select = q
      .selectFrom('absences')
      .select(['id', 'doctor_id', 'from_day as from', 'to_day as to', 'reason'])
      .where('doctor_id', 'in', doctorIds)
      .where('to_day', '>=', from);
    if (to !== undefined) select = select.where('from_day', '<=', to);
    return select.orderBy('from_day').orderBy('id').execute();
  };

  return {
    async practice(doctorId: number): Promise<Practice> {
      return (await practicesOf(query, [doctorId])).get(doctorId)!;
    },

    /** The doctor's absences that end on `from` or later, soonest first. */
    async absences(doctorId: number, from: string): Promise<Absence[]> {
      const rows = await absencesOf(query, [doctorId], from);
      return rows.map(({ doctor_id, ...absence }) => absence);
    },

    /**
     * Practices and absences of many doctors at once, the absences those that touch the days
     * from `from` to `to`: what a search for the next free time of a page of doctors needs.
     */
    async forDoctors(
      doctorIds: number[],
      from: string,
      to: string,
    ): Promise<Map<number, { practice: Practice; absences: Absence[] }>> {
      const practices = await practicesOf(query, doctorIds);
      const found = new Map(
        [...practices].map(([id, practice]) => [id, { practice, absences: [] as Absence[] }]),
      );
      if (doctorIds.length > 0) {
        for (const { doctor_id, ...absence } of await absencesOf(query, doctorIds, from, to)) {
          found.get(doctor_id)!.absences.push(absence);
        }
      }
      return found;
    },

    /** Replaces the doctor's settings and whole week in one transaction. */
    async replace(doctorId: number, practice: Practice, now: number): Promise<void> {
      await write(async (trx) => {
        await trx.deleteFrom('working_hours').where('doctor_id', '=', doctorId).execute();
        await trx.deleteFrom('practice_settings').where('doctor_id', '=', doctorId).execute();
        await insertPractices(trx, [{ ...practice, doctorId }], now);
      }, `practice ${doctorId}`);
    },

    /** Adds an absence; TooManyAbsencesError when the doctor holds too many that have not ended. */
    async addAbsence(
      doctorId: number,
      absence: DayRange & { reason: string },
      today: string,
      now: number,
    ): Promise<number> {
      return write(async (trx) => {
        const { n } = await trx
          .selectFrom('absences')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('doctor_id', '=', doctorId)
          .where('to_day', '>=', today)
          .executeTakeFirstOrThrow();
        if (Number(n) >= MAX_ABSENCES) throw new TooManyAbsencesError();
        const [id] = await insertAbsences(trx, [{ ...absence, doctorId }], now);
        return id;
      }, `practice ${doctorId}`);
    },

    /** Removes one of the doctor's absences; false when the doctor has none of that id. */
    async removeAbsence(doctorId: number, id: number): Promise<boolean> {
      const result = await query
        .deleteFrom('absences')
        .where('id', '=', id)
        .where('doctor_id', '=', doctorId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}
