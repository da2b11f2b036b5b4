import type { DayRange, Practice } from '../calendar';
import type { Db, Query } from './db';
import { refreshNextFree } from './nextFree';
import {
  absencesOf,
  insertAbsences,
  insertPractices,
  practicesOf,
  schedulesOf,
  type Absence,
  type Schedule,
} from './practiceRows';

/** The most absences a doctor may hold that have not ended yet. */
export const MAX_ABSENCES = 100;

/** The doctor already holds MAX_ABSENCES absences that have not ended. */
export class TooManyAbsencesError extends Error {
  constructor() {
    super('too many absences');
  }
}

export type Practices = ReturnType<typeof createPractices>;

/**
 * Each doctor's practice: week, slot length, booking window, notices and absences. A change
 * works the doctor's next free time out again; `changed` hears when it moved.
 */
export function createPractices({ query, write }: Db, changed: () => void) {
  /** Runs a change to the doctor's practice with the next free time worked out after it. */
  async function changing<T>(
    doctorId: number,
    now: number,
    work: (trx: Query) => Promise<T>,
  ): Promise<T> {
    const { result, moved } = await write(async (trx) => {
      const result = await work(trx);
      return { result, moved: await refreshNextFree(trx, [doctorId], now) };
    }, `practice ${doctorId}`);
    if (moved) changed();
    return result;
  }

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
     * from `from` to `to`.
     */
    forDoctors(doctorIds: number[], from: string, to: string): Promise<Map<number, Schedule>> {
      return schedulesOf(query, doctorIds, from, to);
    },

    /** Replaces the doctor's settings and whole week in one transaction. */
    async replace(doctorId: number, practice: Practice, now: number): Promise<void> {
      await changing(doctorId, now, async (trx) => {
        await trx.deleteFrom('working_hours').where('doctor_id', '=', doctorId).execute();
        await trx.deleteFrom('practice_settings').where('doctor_id', '=', doctorId).execute();
        await insertPractices(trx, [{ ...practice, doctorId }], now);
      });
    },

    /** Adds an absence; TooManyAbsencesError when the doctor holds too many that have not ended. */
    async addAbsence(
      doctorId: number,
      absence: DayRange & { reason: string },
      today: string,
      now: number,
    ): Promise<number> {
      return changing(doctorId, now, async (trx) => {
        const { n } = await trx
          .selectFrom('absences')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('doctor_id', '=', doctorId)
          .where('to_day', '>=', today)
          .executeTakeFirstOrThrow();
        if (Number(n) >= MAX_ABSENCES) throw new TooManyAbsencesError();
        const [id] = await insertAbsences(trx, [{ ...absence, doctorId }], now);
        return id;
      });
    },

    /** Removes one of the doctor's absences; false when the doctor has none of that id. */
    async removeAbsence(doctorId: number, id: number, now: number): Promise<boolean> {
      return changing(doctorId, now, async (trx) => {
        const result = await trx
          .deleteFrom('absences')
          .where('id', '=', id)
          .where('doctor_id', '=', doctorId)
          .executeTakeFirst();
        return Number(result.numDeletedRows) > 0;
      });
    },
  };
}
