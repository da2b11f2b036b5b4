import { sql } from 'kysely';
import { addDays, algiersNow, MAX_DAYS_AHEAD, openSlots } from '../calendar';
import { nextFree, type FreeRules } from '../nextFree';
import type { Db, Query } from './db';
import { schedulesOf } from './practiceRows';

// doctors refreshed per round of queries: well under either engine's parameter limit
const CHUNK = 1000;
// doctors a sweep stores per write: a few milliseconds of holding the write lock
const SWEEP_CHUNK = 2000;

/** Each doctor's rules for free slots, by id: their practice and the absences ahead. */
async function rulesOf(q: Query, ids: number[], now: number): Promise<Map<number, FreeRules>> {
  const today = algiersNow(now).date;
  const schedules = await schedulesOf(q, ids, today, addDays(today, MAX_DAYS_AHEAD));
  const rules = new Map<number, FreeRules>();
  // doctors with the same practice and no absences share one rule, and so its worked-out days
  const shared = new Map<string, FreeRules>();
  // the usual practice is one object shared by every doctor who keeps it: written out once
  const written = new Map<object, string>();
  for (const id of ids) {
    const { practice, absences } = schedules.get(id)!;
    let week = written.get(practice);
    if (week === undefined) written.set(practice, (week = JSON.stringify(practice)));
    const key =
      absences.length === 0 ? week : JSON.stringify([week, absences.map((a) => [a.from, a.to])]);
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

/** A doctor's next free time as worked out, ready to store. */
interface Worked {
  doctor_id: number;
  next_free: string | null;
  stale_at: number;
  days_ahead: number;
}

/** A stored row as it was read before its value was worked out again. */
type Seen = Map<number, { next_free: string | null; version: number }>;

/** Each doctor's next free time from what `q` reads now, beside the rows as they were. */
async function workOut(q: Query, ids: number[], now: number): Promise<[Worked[], Seen]> {
  const today = algiersNow(now).date;
  // The rows first: a write committed after this read has moved their version, whatever the
  // reads below see of it.
  const before = await q
    .selectFrom('doctor_next_free')
    .select(['doctor_id', 'next_free', 'version'])
    .where('doctor_id', 'in', ids)
    .execute();
  const [rules, taken] = await Promise.all([rulesOf(q, ids, now), takenOf(q, ids, today)]);
  // one rule and nothing booked: one answer for every doctor who shares it
  const plain = new Map<FreeRules, ReturnType<typeof nextFree>>();
  const rows = ids.map((id) => {
    const rule = rules.get(id)!;
    const booked = taken.get(id);
    let found = booked ? undefined : plain.get(rule);
    if (!found) {
      found = nextFree(rule, booked ?? NOTHING_TAKEN, now);
      if (!booked) plain.set(rule, found);
    }
    return {
      doctor_id: id,
      next_free: found.value,
      stale_at: found.staleAt,
      days_ahead: rule.horizonDays,
    };
  });
  const seen: Seen = new Map(before.map((r) => [r.doctor_id, r]));
  return [rows, seen];
}

/** Whether a list shows something else now: some doctor's value is not the one read. */
const moves = (rows: Worked[], seen: Seen) =>
  rows.some((r) => seen.get(r.doctor_id)?.next_free !== r.next_free);

const bumpLists = (q: Query) =>
  q
    .updateTable('list_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();

/**
 * Works each doctor's earliest free slot out again and stores it, inside the caller's
 * transaction; true when some doctor's value changed, and with it what the lists show.
 */
export async function refreshNextFree(q: Query, ids: number[], now: number): Promise<boolean> {
  let changed = false;
  for (let i = 0; i < ids.length; i += CHUNK) {
    const [rows, seen] = await workOut(q, ids.slice(i, i + CHUNK), now);
    changed ||= moves(rows, seen);
    await q
      .insertInto('doctor_next_free')
      .values(rows)
      .onConflict((oc) =>
        oc.column('doctor_id').doUpdateSet((eb) => ({
          next_free: eb.ref('excluded.next_free'),
          stale_at: eb.ref('excluded.stale_at'),
          days_ahead: eb.ref('excluded.days_ahead'),
          version: eb('doctor_next_free.version', '+', 1),
        })),
      )
      .execute();
  }
  if (changed) await bumpLists(q);
  return changed;
}

/**
 * Stores each value worked out outside this transaction only where the row is still at the
 * version read before: a booking meanwhile has stored a truer one. Rows not there then are added
 * unless some other write added them since.
 */
async function storeIfUnchanged(q: Query, rows: Worked[], seen: Seen): Promise<void> {
  const known = rows.filter((r) => seen.has(r.doctor_id));
  const added = rows.filter((r) => !seen.has(r.doctor_id));
  if (known.length > 0) {
    // typed, so that PostgreSQL reads the parameters as the columns' types
    const values = known.map(
      (r) =>
        sql`(CAST(${r.doctor_id} AS integer), CAST(${r.next_free} AS text), CAST(${r.stale_at} AS bigint), CAST(${r.days_ahead} AS integer), CAST(${seen.get(r.doctor_id)!.version} AS integer))`,
    );
    await sql`WITH v (doctor_id, next_free, stale_at, days_ahead, version) AS (VALUES ${sql.join(values)})
      UPDATE doctor_next_free
      SET next_free = v.next_free, stale_at = v.stale_at, days_ahead = v.days_ahead,
        version = doctor_next_free.version + 1
      FROM v
      WHERE doctor_next_free.doctor_id = v.doctor_id AND doctor_next_free.version = v.version`.execute(
      q,
    );
  }
  if (added.length > 0) {
    await q
      .insertInto('doctor_next_free')
      .values(added)
      .onConflict((oc) => oc.column('doctor_id').doNothing())
      .execute();
  }
}

export type NextFreeBook = ReturnType<typeof createNextFree>;

export interface NextFreeOptions {
  /** false: nothing is checked or swept (the lists show no next free times; see NEXT_FREE). */
  shown?: boolean;
  /** Doctors a sweep stores per write. */
  chunk?: number;
}

/**
 * Keeps every doctor's next free time true as the clock moves: `sweep` works out again those
 * whose time has begun (or whose horizon moved at midnight). `changed` hears when a list's
 * content moved.
 */
export function createNextFree(
  db: Db,
  clock: () => number,
  changed: () => void,
  { shown = true, chunk = SWEEP_CHUNK }: NextFreeOptions = {},
) {
  const { query, write } = db;
  // the earliest moment any stored value goes stale, as last read; null when not known
  let earliest: number | null = null;

  const readEarliest = async () => {
    const row = await query
      .selectFrom('doctor_next_free')
      .select((eb) => eb.fn.min('stale_at').as('at'))
      .executeTakeFirst();
    earliest = row?.at === null || row?.at === undefined ? Infinity : Number(row.at);
    return earliest;
  };

  async function sweepOnce(): Promise<boolean> {
    const now = clock();
    // those gone stale, and doctors whose time was never worked out
    const stale = await query
      .selectFrom('doctor_next_free')
      .select('doctor_id as id')
      .where('stale_at', '<=', now)
      .union(
        query
          .selectFrom('accounts as d')
          .leftJoin('doctor_next_free as n', 'n.doctor_id', 'd.id')
          .select('d.id')
          .where('d.type', '=', sql.lit('Doctor'))
          .where('n.doctor_id', 'is', null),
      )
      .execute();
    const ids = stale.map((r) => r.id);
    // Worked out outside any write, then stored a chunk at a time, each its own short write:
    // when a slot of the usual week passes, most of the country moves at once, and bookings
    // must not wait for all of it.
    let moved = false;
    for (let i = 0; i < ids.length; i += chunk) {
      const [rows, seen] = await workOut(query, ids.slice(i, i + chunk), now);
      const shows = moves(rows, seen);
      await write(async (trx) => {
        await storeIfUnchanged(trx, rows, seen);
        if (shows) await bumpLists(trx);
      });
      if (shows) {
        moved = true;
        changed();
      }
    }
    await readEarliest();
    return moved;
  }

  // one sweep at a time: the readers that find values stale while it runs wait for that one
  let running: Promise<boolean> | null = null;

  const book = {
    /** Refreshes the values gone stale; true when a list's content changed. */
    sweep(): Promise<boolean> {
      if (!shown) return Promise.resolve(false);
      running ??= sweepOnce().finally(() => (running = null));
      return running;
    },

    /** Whether some stored value has gone stale by the clock since it was worked out. */
    async due(): Promise<boolean> {
      return shown && clock() >= (earliest ?? (await readEarliest()));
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
  const timer = setInterval(() => void book.sweep().catch(onError), SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}
