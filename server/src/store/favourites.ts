import type { RawBuilder } from 'kysely';
import type { Db } from './db';
import { keptWhile } from './kept';
import { doctorRecord, leanRecord, type Doctors, type PageAsk } from './doctors';
import { after, decodeCursor, encodeCursor, orderBy, orderKeys, type KeyValue } from './order';

export type Favourites = ReturnType<typeof createFavourites>;

const BY_NAME = orderKeys(null);
const ORDER = 'favourites';

export function createFavourites(
  db: Db,
  { nextFree, columns }: Pick<Doctors, 'nextFree' | 'columns'>,
) {
  const { query, write } = db;
  // Favourites stay listed even if the doctor has since cleared the speciality, but not once an
  // operator has taken the verification back.
  const mine = (user: number) =>
    query
      .selectFrom('favourites as f')
      .innerJoin('accounts as d', 'd.id', 'f.doctor_id')
      .leftJoin('categories as c', 'c.id', 'd.speciality')
      .where('f.user_id', '=', user)
      .where('d.verified', '=', 1);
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
      const rows = await mine(user).select(columns.full).orderBy(orderBy(BY_NAME)).execute();
      return rows.map((row) => ({ ...doctorRecord(row), is_favourite: 1 as const }));
    },

    /**
     * A page of the user's favourites in name order, lean records, with the cursor of the next
     * page and their count; null when `cursor` was not made for this list.
     */
    async page(user: number, { limit, cursor }: PageAsk) {
      const values = cursor === null ? null : decodeCursor(cursor, ORDER, BY_NAME.length);
      if (cursor !== null && values === null) return null;
      await nextFree.ensureFresh();
      const keyed = BY_NAME.map(({ value }, i) => (value as RawBuilder<KeyValue>).as(`k${i}`));
      let q = mine(user)
        .select([...columns.lean, ...keyed])
        .orderBy(orderBy(BY_NAME));
      if (values) q = q.where(after(BY_NAME, values));
      const [rows, count] = await Promise.all([
        q.limit(limit + 1).execute(),
        mine(user)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      const shown = rows.slice(0, limit);
      const last = shown[shown.length - 1] as unknown as Record<string, KeyValue>;
      return {
        data: shown.map((row) => ({ ...leanRecord(row), is_favourite: 1 as const })),
        next_cursor:
          rows.length > limit
            ? encodeCursor(
                ORDER,
                BY_NAME.map((_, i) => last[`k${i}`]),
              )
            : null,
        total: Number(count.n),
      };
    },
  };
}
