import { sql, type RawBuilder } from 'kysely';
import type { Doctor } from '../../../contract/records';
import { addDays, algiersNow } from '../calendar';
import { planSearch } from '../search';
import type { Db, Query } from './db';
import { createNextFree, type NextFreeBook, type NextFreeOptions } from './nextFree';
import {
  after,
  daysAheadOf,
  decodeCursor,
  encodeCursor,
  nextFreeOf,
  orderBy,
  orderKeys,
  ratingCountOf,
  ratingOf,
  type KeyValue,
  type Sort,
} from './order';

/** The Doctor record but is_favourite, which depends on who is asking. */
export type DoctorRecord = Omit<Doctor, 'is_favourite'>;

/** How soon a doctor must be free: today, within three days (today and two more), within seven. */
export const AVAILABILITY = { today: 1, '3days': 3, week: 7 } as const;
export type Availability = keyof typeof AVAILABILITY;
export { SORTS, type Sort } from './order';

/** What any list may be narrowed and ordered by besides its own filters. */
export interface ListOptions {
  available: Availability | null;
  /** null: name order. */
  sort: Sort | null;
}

export interface DoctorSearch extends ListOptions {
  category: number | null;
  state: string;
  /** Folded words, each in the doctor's name or address, or naming the speciality or province. */
  words: string[];
}

const NEXT_FREE = nextFreeOf.as('next_free');
const DAYS_AHEAD = daysAheadOf.as('days_ahead');

/** The Doctor record's columns but is_favourite, which depends on who is asking. */
export const doctorColumns = [
  'd.id',
  'd.name',
  'd.speciality',
  'c.name as speciality_name',
  'c.name_fr as speciality_name_fr',
  'c.name_ar as speciality_name_ar',
  'd.address',
  'd.state',
  'd.mobile',
  'd.profile_pic',
  'd.experience',
  'd.description',
  'd.fee',
  ratingOf.as('rating'),
  ratingCountOf.as('rating_count'),
  NEXT_FREE,
  DAYS_AHEAD,
] as const;

/** What a row or card of a list page shows (the doctor's page reads the rest). */
export const leanColumns = [
  'd.id',
  'd.name',
  'c.name as speciality_name',
  'c.name_fr as speciality_name_fr',
  'c.name_ar as speciality_name_ar',
  'd.address',
  'd.state',
  'd.profile_pic',
  'd.fee',
  ratingOf.as('rating'),
  ratingCountOf.as('rating_count'),
  NEXT_FREE,
  DAYS_AHEAD,
] as const;

/**
 * The record's columns. Without next free times (only to measure what they cost) both of their
 * fields are null read from nothing: no table beside the accounts is looked at for them.
 */
export function recordColumns(nextFreeShown: boolean) {
  if (nextFreeShown) return { full: doctorColumns, lean: leanColumns };
  const NULL_NEXT_FREE = sql<string | null>`NULL`.as('next_free');
  const NULL_DAYS = sql<number | null>`NULL`.as('days_ahead');
  const swap = <C extends readonly unknown[]>(columns: C) =>
    columns.map((c) =>
      c === NEXT_FREE ? NULL_NEXT_FREE : c === DAYS_AHEAD ? NULL_DAYS : c,
    ) as unknown as C;
  return { full: swap(doctorColumns), lean: swap(leanColumns) };
}

export type LeanRecord = Omit<DoctorRecord, 'speciality' | 'mobile' | 'experience' | 'description'>;
type LeanRow = Omit<DoctorRow, 'speciality' | 'mobile' | 'experience' | 'description'>;

/** The lean record, its fields in the same order as the full record's. */
export function leanRecord(row: LeanRow): LeanRecord {
  const full = doctorRecord({
    ...row,
    speciality: null,
    mobile: '',
    experience: '',
    description: '',
  });
  const { speciality, mobile, experience, description, ...lean } = full;
  return lean;
}

export interface DoctorRow extends Omit<
  DoctorRecord,
  'speciality' | `speciality_name${string}` | 'fee' | 'rating' | 'days_ahead'
> {
  speciality: number | null;
  days_ahead: number | null;
  fee: number | null;
  rating: number | null;
  speciality_name: string | null;
  speciality_name_fr: string | null;
  speciality_name_ar: string | null;
}

/** The record in the order of its fields in the app's JSON. */
export function doctorRecord(row: DoctorRow): DoctorRecord {
  return {
    id: row.id,
    name: row.name,
    speciality: row.speciality ?? '',
    speciality_name: row.speciality_name ?? '',
    speciality_name_fr: row.speciality_name_fr ?? '',
    speciality_name_ar: row.speciality_name_ar ?? '',
    address: row.address,
    state: row.state,
    mobile: row.mobile,
    profile_pic: row.profile_pic,
    experience: row.experience,
    description: row.description,
    // a fee or rating the doctor lacks is left out
    ...(row.fee === null ? {} : { fee: row.fee }),
    ...(row.rating === null ? {} : { rating: row.rating }),
    rating_count: row.rating_count,
    next_free: row.next_free,
    // the window is what a page says when nothing is free in it
    ...(row.next_free === null && row.days_ahead !== null ? { days_ahead: row.days_ahead } : {}),
  };
}

/** The LIKE pattern matching `word` anywhere, its own % and _ taken as they are. */
const inside = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

// The lists change only when a doctor's profile is saved or a doctor rated, while the home page asks for its list
// on every visit; reading and encoding the records is most of the cost of an answer. The whole
// directory at 50,000 doctors is about 30 MB with its gzipped copy, so it fits too.
const BUDGET = 160 * 1024 * 1024;
const LARGEST = BUDGET / 2;

/** A list as its reader keeps it (the reply's bytes, encoded once), and the memory that takes. */
export interface KeptList {
  size: number;
}

/** What a page's reply carries after its records. */
export interface PageEnd {
  next_cursor: string | null;
  total: number;
}

/**
 * Makes the kept form of a list (or of a page, with its end); the service uses one, so a key
 * always holds the same kind.
 */
export type KeepAs<T extends KeptList> = (
  records: (DoctorRecord | LeanRecord)[],
  end?: PageEnd,
) => Promise<T>;

/** A page of a list: up to `limit` doctors after the one `cursor` names (null: the first). */
export interface PageAsk {
  limit: number;
  cursor: string | null;
}

/**
 * Keeps recent doctor lists, in the form their reader asks for, by their filters. They are dropped when this service
 * saves something a list shows (`changed`), when the database's list version says another
 * connection did, and when a doctor's next free time has begun (the lists show it).
 */
function createCache(db: Db, nextFree: NextFreeBook) {
  const cache = new Map<string, KeptList>();
  // lists being read and encoded, so that a second ask for one waits for the same
  const building = new Map<string, Promise<KeptList>>();
  let size = 0;
  let seenVersion = -1;
  // bumped by every list-changing write of this service, so that a list read before such a
  // write finished is not kept after it
  let generation = 0;

  const clear = () => {
    cache.clear();
    size = 0;
  };
  const follow = async () => {
    const version = (await db.versions()).lists;
    if (version !== seenVersion) {
      clear();
      seenVersion = version;
      nextFree.forget();
    }
    return version;
  };

  return {
    /** The kept value for key, or the one `build` makes (shared with callers meanwhile). */
    async get<T extends KeptList>(key: string, build: () => Promise<T>): Promise<T> {
      let version = await follow();
      if (await nextFree.due()) {
        await nextFree.sweep();
        version = await follow();
      }
      const before = generation;
      let listing = cache.get(key) as T | undefined;
      if (listing) {
        // most recently used last, so that the oldest goes first
        cache.delete(key);
        cache.set(key, listing);
        return listing;
      }
      const shared = building.get(key) as Promise<T> | undefined;
      if (shared) return shared;
      const made = build();
      building.set(key, made);
      try {
        listing = await made;
      } finally {
        building.delete(key);
      }
      if (listing.size <= LARGEST && before === generation && version === seenVersion) {
        for (const [oldKey, old] of cache) {
          if (size + listing.size <= BUDGET) break;
          cache.delete(oldKey);
          size -= old.size;
        }
        cache.set(key, listing);
        size += listing.size;
      }
      return listing;
    },

    changed() {
      generation++;
      clear();
    },
  };
}

/** The accounts shown in the doctor lists: verified doctors who name a speciality. */
export const listedDoctors = (query: Query) =>
  query
    .selectFrom('accounts as d')
    // literals, so that the planners match the partial indexes made for exactly this
    .where('d.type', '=', sql.lit('Doctor'))
    .where('d.verified', '=', sql.lit(1))
    .where('d.speciality', 'is not', null);

export type Doctors = ReturnType<typeof createDoctors>;

/** A list read whole is read in rounds of this many records, the event loop served between. */
const ROUND = 500;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** At most `most` of the works given run at once; the others wait their turn. */
function oneAtATime(most: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (running < most) running++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/** The listed doctors (accounts of kind Doctor), read for the lists. */
export function createDoctors(db: Db, clock: () => number, options: NextFreeOptions = {}) {
  const { query } = db;
  const nextFree = createNextFree(db, clock, () => changed(), options);
  const columns = recordColumns(options.shown ?? true);
  const cache = createCache(db, nextFree);
  const changed = () => {
    cache.changed();
    nextFree.forget();
  };
  // Long lists read and encoded at once hold their records and bytes in memory together; two at
  // a time keep that bounded while the others wait.
  const big = oneAtATime(2);
  // A doctor appears in the lists once the account is verified and names a speciality.
  const listed = () => listedDoctors(query).innerJoin('categories as c', 'c.id', 'd.speciality');
  type Listed = ReturnType<typeof listed>;
  const optionsKey = ({ available, sort }: ListOptions) =>
    `${available ?? ''}/${sort ?? ''}/${available ? algiersNow(clock()).date : ''}`;
  const freeSoon = (q: Listed, available: Availability | null): Listed => {
    if (available === null) return q;
    const until = addDays(algiersNow(clock()).date, AVAILABILITY[available]);
    return q.where(nextFreeOf, '<', until);
  };

  // The doctor's own text (name and address) holds every one of the words. SQLite looks words
  // of three letters or more up in the doctors' trigram index, all at once (a quoted phrase
  // there matches that run of letters anywhere); a shorter word has no trigram, so it is looked
  // for in every doctor's text. PostgreSQL's LIKE uses its own trigram index.
  const textHasAll = (words: string[]) => {
    if (db.engine !== 'sqlite') {
      return words.map((w) => sql<boolean>`d.search_key like ${inside(w)} escape '\\'`);
    }
    const indexed = words.filter((w) => [...w].length >= 3);
    const phrases = indexed.map((w) => `"${w.replace(/"/g, '""')}"`).join(' AND ');
    return [
      ...(indexed.length > 0
        ? [
            sql<boolean>`d.id in (select rowid from doctor_words where doctor_words match ${phrases})`,
          ]
        : []),
      ...words
        .filter((w) => !indexed.includes(w))
        .map((w) => sql<boolean>`instr(d.search_key, ${w}) > 0`),
    ];
  };

  /** The doctors a search finds, not yet ordered. */
  const found = async ({ category, state, words, available }: DoctorSearch): Promise<Listed> => {
    let q = freeSoon(listed(), available);
    if (category !== null) q = q.where('d.speciality', '=', category);
    if (state !== '') q = q.where('d.state', '=', state);
    if (words.length > 0) {
      const keys = await query.selectFrom('categories').select(['id', 'search_key']).execute();
      const { textOnly, naming } = planSearch(words, keys);
      for (const condition of textOnly.length > 0 ? textHasAll(textOnly) : []) {
        q = q.where(condition);
      }
      for (const { word, specialities, provinces } of naming) {
        q = q.where((eb) =>
          eb.or([
            ...textHasAll([word]),
            ...(specialities.length > 0 ? [eb('d.speciality', 'in', specialities)] : []),
            ...(provinces.length > 0 ? [eb('d.state', 'in', provinces)] : []),
          ]),
        );
      }
    }
    return q;
  };

  /**
   * The whole list in its order, kept as `keepAs` makes it: read in rounds, each after the last
   * doctor of the one before (as pages are), with the event loop served between, so that other
   * requests are answered meanwhile. A long list waits for its turn among the long ones.
   */
  const whole = async <T extends KeptList>(
    q: Listed,
    sort: Sort | null,
    keepAs: KeepAs<T>,
  ): Promise<T> => {
    const keys = orderKeys(sort);
    const keyed = keys.map(({ value }, i) => (value as RawBuilder<KeyValue>).as(`k${i}`));
    const round = async (values: KeyValue[] | null) => {
      let r = q.select([...columns.full, ...keyed]).orderBy(orderBy(keys));
      if (values) r = r.where(after(keys, values));
      return (await r.limit(ROUND).execute()) as (DoctorRow & Record<string, KeyValue>)[];
    };
    const first = await round(null);
    const make = async () => {
      const records = first.map(doctorRecord);
      for (let last = first; last.length === ROUND;) {
        await nextTurn();
        const end = last[last.length - 1];
        last = await round(keys.map((_, i) => end[`k${i}`]));
        for (const row of last) records.push(doctorRecord(row));
      }
      return keepAs(records);
    };
    return first.length === ROUND ? big(make) : make();
  };

  /**
   * One page of a list in the order `keys` make, kept as `keepAs` makes it with its end: the
   * number of doctors in the whole list and the cursor of the next page. Null when `cursor`
   * was not made for this list's order.
   */
  const page = async <T extends KeptList>(
    listKey: string,
    q: Listed,
    order: { name: string; keys: ReturnType<typeof orderKeys> },
    { limit, cursor }: PageAsk,
    keepAs: KeepAs<T>,
  ): Promise<T | null> => {
    const values = cursor === null ? null : decodeCursor(cursor, order.name, order.keys.length);
    if (cursor !== null && values === null) return null;
    const total = await cache.get(`total/${listKey}`, async () => {
      const row = await q
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return { size: 64, total: Number(row.n) };
    });
    return cache.get(JSON.stringify(['page', listKey, limit, cursor]), async () => {
      const keyed = order.keys.map(({ value }, i) => (value as RawBuilder<KeyValue>).as(`k${i}`));
      let pq = q.select([...columns.lean, ...keyed]).orderBy(orderBy(order.keys));
      if (values) pq = pq.where(after(order.keys, values));
      const rows = (await pq.limit(limit + 1).execute()) as (LeanRow & Record<string, KeyValue>)[];
      const shown = rows.slice(0, limit);
      const last = shown[shown.length - 1];
      const next =
        rows.length > limit
          ? encodeCursor(
              order.name,
              order.keys.map((_, i) => last[`k${i}`]),
            )
          : null;
      return keepAs(shown.map(leanRecord), { next_cursor: next, total: total.total });
    });
  };

  return {
    /** Up to `limit` doctors, those of `state` first, then the others. */
    async home<T extends KeptList>(
      state: string,
      limit: number,
      options: ListOptions,
      keepAs: KeepAs<T>,
    ): Promise<T> {
      const key = `home/${state}/${limit}/${optionsKey(options)}`;
      return cache.get(key, async () => {
        const list = () =>
          freeSoon(listed(), options.available)
            .select(columns.full)
            .orderBy(orderBy(orderKeys(options.sort)));
        const read = async (q: ReturnType<typeof list>) => (await q.execute()).map(doctorRecord);
        if (state === '') return keepAs(await read(list().limit(limit)));
        const first = await read(list().where('d.state', '=', state).limit(limit));
        if (first.length === limit) return keepAs(first);
        const others = list()
          .where('d.state', '<>', state)
          .limit(limit - first.length);
        return keepAs(first.concat(await read(others)));
      });
    },

    /** A page of every listed doctor, those of `state` first (as the home list). */
    async homePage<T extends KeptList>(
      state: string,
      options: ListOptions,
      ask: PageAsk,
      keepAs: KeepAs<T>,
    ): Promise<T | null> {
      const own = state === '' ? undefined : sql`CASE WHEN d.state = ${state} THEN 0 ELSE 1 END`;
      const order = { name: `home/${options.sort ?? ''}`, keys: orderKeys(options.sort, own) };
      const listKey = `home/${state}/${optionsKey(options)}`;
      return page(listKey, freeSoon(listed(), options.available), order, ask, keepAs);
    },

    async search<T extends KeptList>(search: DoctorSearch, keepAs: KeepAs<T>): Promise<T> {
      // the same words in another order or twice find the same doctors
      const words = [...new Set(search.words)].sort();
      const key = JSON.stringify([
        'search',
        search.category,
        search.state,
        words,
        optionsKey(search),
      ]);
      return cache.get(key, async () =>
        whole(await found({ ...search, words }), search.sort, keepAs),
      );
    },

    /** A page of a search's doctors. */
    async searchPage<T extends KeptList>(
      search: DoctorSearch,
      ask: PageAsk,
      keepAs: KeepAs<T>,
    ): Promise<T | null> {
      const words = [...new Set(search.words)].sort();
      const listKey = JSON.stringify([search.category, search.state, words, optionsKey(search)]);
      const order = { name: `search/${search.sort ?? ''}`, keys: orderKeys(search.sort) };
      return page(listKey, await found({ ...search, words }), order, ask, keepAs);
    },

    /**
     * A verified doctor's record, for their own page: also one without a speciality, whom the
     * lists leave out but a user's favourites still hold.
     */
    async one(id: number): Promise<DoctorRecord | undefined> {
      await nextFree.ensureFresh();
      const row = await query
        .selectFrom('accounts as d')
        .leftJoin('categories as c', 'c.id', 'd.speciality')
        .select(columns.full)
        .where('d.id', '=', id)
        .where('d.type', '=', sql.lit('Doctor'))
        .where('d.verified', '=', sql.lit(1))
        .executeTakeFirst();
      return row && doctorRecord(row);
    },

    /** Every list read before a write of this service is dropped. */
    changed,

    nextFree,

    /** The record's columns, as the lists read them. */
    columns,
  };
}
