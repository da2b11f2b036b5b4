import { sql, type SelectQueryBuilder } from 'kysely';
import type { Doctor } from '../../../contract/records';
import { addDays, algiersNow } from '../calendar';
import { planSearch } from '../search';
import type { Db, Query } from './db';
import { createNextFree, type NextFreeBook } from './nextFree';
import type { Schema } from './schema';

/** The Doctor record but is_favourite, which depends on who is asking. */
export type DoctorRecord = Omit<Doctor, 'is_favourite'>;

/** How soon a doctor must be free: today, within three days (today and two more), within seven. */
export const AVAILABILITY = { today: 1, '3days': 3, week: 7 } as const;
export type Availability = keyof typeof AVAILABILITY;
export const SORTS = ['soonest', 'rating', 'fee'] as const;
export type Sort = (typeof SORTS)[number];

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

const rated = sql`FROM appointments r WHERE r.doctor_id = d.id AND r.rating IS NOT NULL`;
const nextFreeOf = sql<
  string | null
>`(SELECT n.next_free FROM doctor_next_free n WHERE n.doctor_id = d.id)`;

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
  sql<number | null>`(SELECT ROUND(AVG(r.rating), 1) ${rated})`.as('rating'),
  sql<number>`(SELECT COUNT(*) ${rated})`.as('rating_count'),
  nextFreeOf.as('next_free'),
] as const;

interface DoctorRow extends Omit<
  DoctorRecord,
  'speciality' | `speciality_name${string}` | 'fee' | 'rating'
> {
  speciality: number | null;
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

/** Makes the kept form of a list; the service uses one, so a key always holds the same kind. */
export type KeepAs<T extends KeptList> = (records: DoctorRecord[]) => T;

/**
 * Keeps recent doctor lists, in the form their reader asks for, by their filters. They are dropped when this service
 * saves something a list shows (`changed`), when the database's list version says another
 * connection did, and when a doctor's next free time has begun (the lists show it).
 */
function createCache(db: Db, nextFree: NextFreeBook) {
  const cache = new Map<string, KeptList>();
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
    async get<T extends KeptList>(
      key: string,
      read: () => Promise<DoctorRecord[]>,
      keepAs: KeepAs<T>,
    ): Promise<T> {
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
      listing = keepAs(await read());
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

/** Narrowed to the doctors free soon enough, and ordered as asked (name order otherwise). */
function arranged<Q extends SelectQueryBuilder<Schema & { d: Schema['accounts'] }, 'd', object>>(
  q: Q,
  { available, sort }: ListOptions,
  now: number,
): Q {
  let out = q;
  if (available !== null) {
    const until = addDays(algiersNow(now).date, AVAILABILITY[available]);
    out = out.where(nextFreeOf, '<', until) as Q;
  }
  // "nulls last" in both engines: a doctor without a free time, fee or rating comes after
  if (sort === 'soonest') out = out.orderBy(sql.ref('next_free'), (o) => o.asc().nullsLast()) as Q;
  if (sort === 'fee') out = out.orderBy('d.fee', (o) => o.asc().nullsLast()) as Q;
  if (sort === 'rating') {
    out = out
      .orderBy(sql.ref('rating'), (o) => o.desc().nullsLast())
      .orderBy(sql.ref('rating_count'), 'desc') as Q;
  }
  return out.orderBy('d.name_key').orderBy('d.id') as Q;
}

/** The listed doctors (accounts of kind Doctor), read for the lists. */
export function createDoctors(db: Db, clock: () => number) {
  const { query } = db;
  const nextFree = createNextFree(db, clock, () => changed());
  const cache = createCache(db, nextFree);
  const changed = () => {
    cache.changed();
    nextFree.forget();
  };
  // A doctor appears in the lists once the account is verified and names a speciality.
  const listed = () =>
    listedDoctors(query).innerJoin('categories as c', 'c.id', 'd.speciality').select(doctorColumns);
  const read = async (q: ReturnType<typeof listed>) => (await q.execute()).map(doctorRecord);
  const optionsKey = ({ available, sort }: ListOptions) =>
    `${available ?? ''}/${sort ?? ''}/${available ? algiersNow(clock()).date : ''}`;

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

  return {
    /** Up to `limit` doctors, those of `state` first, then the others. */
    async home<T extends KeptList>(
      state: string,
      limit: number,
      options: ListOptions,
      keepAs: KeepAs<T>,
    ): Promise<T> {
      const found = async () => {
        const list = () => arranged(listed(), options, clock());
        if (state === '') return read(list().limit(limit));
        const first = await read(list().where('d.state', '=', state).limit(limit));
        if (first.length === limit) return first;
        const others = list()
          .where('d.state', '<>', state)
          .limit(limit - first.length);
        return first.concat(await read(others));
      };
      return cache.get(`home/${state}/${limit}/${optionsKey(options)}`, found, keepAs);
    },

    async search<T extends KeptList>(
      { category, state, words, ...options }: DoctorSearch,
      keepAs: KeepAs<T>,
    ): Promise<T> {
      // the same words in another order or twice find the same doctors
      const unique = [...new Set(words)].sort();
      const key = JSON.stringify(['search', category, state, unique, optionsKey(options)]);
      const found = async () => {
        let q = arranged(listed(), options, clock());
        if (category !== null) q = q.where('d.speciality', '=', category);
        if (state !== '') q = q.where('d.state', '=', state);
        if (unique.length > 0) {
          const keys = await query.selectFrom('categories').select(['id', 'search_key']).execute();
          const { textOnly, naming } = planSearch(unique, keys);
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
        return read(q);
      };
      return cache.get(key, found, keepAs);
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
        .select(doctorColumns)
        .where('d.id', '=', id)
        .where('d.type', '=', sql.lit('Doctor'))
        .where('d.verified', '=', sql.lit(1))
        .executeTakeFirst();
      return row && doctorRecord(row);
    },

    /** Every list read before a write of this service is dropped. */
    changed,

    nextFree,
  };
}
