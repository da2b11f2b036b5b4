import type { Db } from './db';
import { doctorColumns, doctorRecord } from './doctors';
import type { NextFreeBook } from './nextFree';

export type Favourites = ReturnType<typeof createFavourites>;

export function createFavourites({ query, write }: Db, nextFree: NextFreeBook) {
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
    async doctorIds(user: number): Promise<Set<number>> {
      const rows = await query
        .selectFrom('favourites')
        .select('doctor_id')
        .where('user_id', '=', user)
        .execute();
      return new Set(rows.map((r) => r.doctor_id));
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
