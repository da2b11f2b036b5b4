import type { Db } from './db';
import { keptWhile } from './kept';
import { doctorColumns, doctorRecord } from './doctors';
import type { NextFreeBook } from './nextFree';

export type Favourites = ReturnType<typeof createFavourites>;

export function createFavourites(db: Db, nextFree: NextFreeBook) {
  const { query, write } = db;
  // each list a user reads is marked with their favourites
  const kept = keptWhile<number, Set<number>>(db, 'favourites', 50_000);
  return {
    /** Adds the doctor to the user's favourites, or removes them; true when now a favourite. */
    async toggle(user: number, doctor: number, now: number): Promise<boolean> {
      return write(async (trx) => {
        const removed = await trx
          .deleteFrom('favourites')
          .where('user_id', '=', user)
          .where('doctor_id', '=', doctor)
          .executeTakeFirst();
        if (removed.numDeletedRows > 0n) return false;
        await trx
          .insertInto('favourites')
          .values({ user_id: user, doctor_id: doctor, created_at: now })
          .execute();
        return true;
      }, `favourites ${user}`);
    },
    /** The user's favourite doctors; shared, not to be changed. */
    async doctorIds(user: number): Promise<ReadonlySet<number>> {
      const ids = await kept.get(user, async () => {
        const rows = await query
          .selectFrom('favourites')
          .select('doctor_id')
          .where('user_id', '=', user)
          .execute();
        return new Set(rows.map((r) => r.doctor_id));
      });
      return ids!;
    },
    async holds(user: number, doctor: number): Promise<boolean> {
      const row = await query
        .selectFrom('favourites')
        .select('doctor_id')
        .where('user_id', '=', user)
        .where('doctor_id', '=', doctor)
        .executeTakeFirst();
      return row !== undefined;
    },
    async list(user: number) {
      await nextFree.ensureFresh();
      // Favourites stay listed even if the doctor has since cleared the speciality, but not
      // once an operator has taken the verification back.
      const rows = await query
        .selectFrom('favourites as f')
        .innerJoin('accounts as d', 'd.id', 'f.doctor_id')
        .leftJoin('categories as c', 'c.id', 'd.speciality')
        .select(doctorColumns)
        .where('f.user_id', '=', user)
        .where('d.verified', '=', 1)
        .orderBy('d.name_key')
        .orderBy('d.id')
        .execute();
      return rows.map((row) => ({ ...doctorRecord(row), is_favourite: 1 as const }));
    },
  };
}
