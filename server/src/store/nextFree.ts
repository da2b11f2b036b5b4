import { sql } from 'kysely';
import { addDays, algiersNow, MAX_DAYS_AHEAD, openSlots } from '../calendar';
import { nextFree, type FreeRules } from '../nextFree';
import type { Db, Query } from './db';
import { schedulesOf } from './practiceRows';

// doctors refreshed per round of queries: well under either engine's parameter limit
const CHUNK = 300;

/** Each doctor's rules for free slots, by id: their practice and the absences ahead. */
async function rulesOf(q: Query, ids: number[], now: number): Promise<Map<number, FreeRules>> {
  const today = algiersNow(now).date;
  const schedules = await schedulesOf(q, ids, today, addDays(today, MAX_DAYS_AHEAD));
  const rules = new Map<number, FreeRules>();
  // doctors with the same practice and no absences share one rule, and so its worked-out days
  const shared = new Map<string, FreeRules>();
  for (const id of ids) {
    const { practice, absences } = schedules.get(id)!;
    const key = JSON.stringify([practice, absences.map((a) => [a.from, a.to])]);
    let rule = shared.get(key);
    if (!rule) {
      rule = {
        slotsOn: (date, at) => openSlots(date, practice, absences, at),
        horizonDays: practice.daysAhead,
        noticeMinutes: practice.noticeHours * 60,
      };
      shared.set(key, rule);
    }
    rules.set(id, rule);
  }
  return rules;
}

/** "YYYY-MM-DD HH:MM" of each doctor's active appointments from today on, by doctor. */
async function takenOf(q: Query, ids: number[], today: string): Promise<Map<number, Set<string>>> {
  const rows = await q
    .selectFrom('appointments')
    .select(['doctor_id', 'day', 'time'])
    .where('doctor_id', 'in', ids)
    .where('status', 'in', ['Pending', 'Confirmed'])
    .where('day', '>=', today)
    .where('day', '<=', addDays(today, MAX_DAYS_AHEAD))
    .execute();
  const taken = new Map<number, Set<string>>();
  for (const r of rows) {
    let set = taken.get(r.doctor_id);
    if (!set) taken.set(r.doctor_id, (set = new Set()));
    set.add(`${r.day} ${r.time}`);
  }
  return taken;
}

const NOTHING_TAKEN: ReadonlySet<string> = new Set();

/**
 * Works each doctor's earliest free slot out again and stores it, inside the caller's
 * transaction; true when some doctor's value changed, and with it what the lists show.
 */
export async function refreshNextFree(q: Query, ids: number[], now: number): Promise<boolean> {
  const today = algiersNow(now).date;
  let changed = false;
  for (let i = 0; i < ids.length; i += CHUNK) {
    const chunk = ids.slice(i, i + CHUNK);
    const [rules, taken, before] = await Promise.all([
      rulesOf(q, chunk, now),
      takenOf(q, chunk, today),
      q.selectFrom('accounts').select(['id', 'next_free']).where('id', 'in', chunk).execute(),
    ]);
    // one rule and nothing booked: one answer for every doctor who shares it
    const plain = new Map<FreeRules, ReturnType<typeof nextFree>>();
    const rows = before.map(({ id, next_free }) => {
      const rule = rules.get(id)!;
      const booked = taken.get(id);
      let found = booked ? undefined : plain.get(rule);
      if (!found) {
        found = nextFree(rule, booked ?? NOTHING_TAKEN, now);
        if (!booked) plain.set(rule, found);
      }
      if (found.value !== next_free) changed = true;
      return sql`(${id}, ${found.value}, ${found.staleAt})`;
    });
    if (rows.length === 0) continue;
    await sql`WITH v(id, next_free, stale_at) AS (VALUES ${sql.join(rows)})
      UPDATE accounts SET next_free = v.next_free, next_free_stale_at = CAST(v.stale_at AS bigint)
      FROM v WHERE accounts.id = CAST(v.id AS integer)`.execute(q);
  }
  if (changed) {
    await q
      .updateTable('list_version')
      .set((eb) => ({ version: eb('version', '+', 1) }))
      .where('id', '=', 1)
      .execute();
  }
  return changed;
}

export type NextFreeBook = ReturnType<typeof createNextFree>;

/**
 * Keeps every doctor's next free time true as the clock moves: `sweep` works out again those
 * whose time has begun (or whose horizon moved at midnight). `changed` hears when a list's
 * content moved.
 */
export function createNextFree(db: Db, clock: () => number, changed: () => void) {
  const { query, write } = db;
  // the earliest moment any stored value goes stale, as last read; null when not known
  let earliest: number | null = null;

  const readEarliest = async () => {
    const row = await query
      .selectFrom('accounts')
      .select((eb) => eb.fn.min('next_free_stale_at').as('at'))
      .where('type', '=', sql.lit('Doctor'))
      .executeTakeFirst();
    earliest = row?.at === null || row?.at === undefined ? Infinity : Number(row.at);
    return earliest;
  };

  const book = {
    /** Refreshes the values gone stale; true when a list's content changed. */
    async sweep(): Promise<boolean> {
      const now = clock();
      const moved = await write(async (trx) => {
        const stale = await trx
          .selectFrom('accounts')
          .select('id')
          .where('type', '=', sql.lit('Doctor'))
          .where('next_free_stale_at', '<=', now)
          .execute();
        return refreshNextFree(
          trx,
          stale.map((r) => r.id),
          now,
        );
      }, 'next free');
      if (moved) changed();
      await readEarliest();
      return moved;
    },

    /** Whether some stored value has gone stale by the clock since it was worked out. */
    async due(): Promise<boolean> {
      return clock() >= (earliest ?? (await readEarliest()));
    },

    /** Before a read that is not kept: refreshes first when some value has gone stale. */
    async ensureFresh(): Promise<void> {
      if (await book.due()) await book.sweep();
    },

    /** After a write here or by another connection: the earliest stale moment is read again. */
    forget() {
      earliest = null;
    },
  };
  return book;
}

const SWEEP_MS = 60 * 1000;

/** Sweeps each minute until the returned function is called; failures go to `onError`. */
export function sweepEachMinute(book: NextFreeBook, onError: (err: unknown) => void): () => void {
  let running = false;
  const timer = setInterval(() => {
    // a sweep slower than a minute is not run twice at once
    if (running) return;
    running = true;
    book
      .sweep()
      .catch(onError)
      .finally(() => (running = false));
  }, SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}
