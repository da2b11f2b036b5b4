import { sql } from 'kysely';
import type { Doctor } from '../../../contract/records';
import type { Db, Query } from './db';

/** The Doctor record but is_favourite, which depends on who is asking. */
export type DoctorRecord = Omit<Doctor, 'is_favourite'>;

export interface DoctorSearch {
  category: number | null;
  state: string;
  /** Folded words, each found in the doctor's name or in a name of the speciality. */
  words: string[];
}

const rated = sql`FROM appointments r WHERE r.doctor_id = d.id AND r.rating IS NOT NULL`;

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
  'd.profile_pic',
  'd.experience',
  'd.description',
  'd.fee',
  sql<number | null>`(SELECT ROUND(AVG(r.rating), 1) ${rated})`.as('rating'),
  sql<number>`(SELECT COUNT(*) ${rated})`.as('rating_count'),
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
    profile_pic: row.profile_pic,
    experience: row.experience,
    description: row.description,
    // a fee or rating the doctor lacks is left out
    ...(row.fee === null ? {} : { fee: row.fee }),
    ...(row.rating === null ? {} : { rating: row.rating }),
    rating_count: row.rating_count,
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
 * saves something a list shows (`changed`), and when the database's list version says another
 * connection did.
 */
function createCache(db: Db) {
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

  return {
    async get<T extends KeptList>(
      key: string,
      read: () => Promise<DoctorRecord[]>,
      keepAs: KeepAs<T>,
    ): Promise<T> {
      const before = generation;
      const version = await db.listVersion();
      if (version !== seenVersion) {
        clear();
        seenVersion = version;
      }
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

/** The listed doctors (accounts of kind Doctor), read for the lists. */
export function createDoctors(db: Db) {
  const { query } = db;
  const cache = createCache(db);
  // A doctor appears in the lists once the account is verified and names a speciality.
  const listed = () =>
    listedDoctors(query)
      .innerJoin('categories as c', 'c.id', 'd.speciality')
      .select(doctorColumns)
      .orderBy('d.name_key')
      .orderBy('d.id');
  const read = async (q: ReturnType<typeof listed>) => (await q.execute()).map(doctorRecord);
  // The name holds every one of the words. SQLite looks words of three letters or more up in
  // the doctors' trigram index, all at once (a quoted phrase there matches that run of letters
  // anywhere in the name); a shorter word has no trigram, so it is looked for in every name.
  // PostgreSQL's LIKE uses its own trigram index.
  const nameHasAll = (words: string[]) => {
    if (db.engine !== 'sqlite') {
      return words.map((w) => sql<boolean>`d.name_key like ${inside(w)} escape '\\'`);
    }
    const indexed = words.filter((w) => [...w].length >= 3);
    const phrases = indexed.map((w) => `"${w.replace(/"/g, '""')}"`).join(' AND ');
    return [
      ...(indexed.length > 0
        ? [
            sql<boolean>`d.id in (select rowid from doctor_names where doctor_names match ${phrases})`,
          ]
        : []),
      ...words
        .filter((w) => !indexed.includes(w))
        .map((w) => sql<boolean>`instr(d.name_key, ${w}) > 0`),
    ];
  };
  const nameHas = (word: string) => nameHasAll([word])[0];

  return {
    /** Up to `limit` doctors, those of `state` first, then the others. */
    async home<T extends KeptList>(state: string, limit: number, keepAs: KeepAs<T>): Promise<T> {
      return cache.get(
        `home/${state}/${limit}`,
        async () => {
          if (state === '') return read(listed().limit(limit));
          const first = await read(listed().where('d.state', '=', state).limit(limit));
          if (first.length === limit) return first;
          const others = listed()
            .where('d.state', '<>', state)
            .limit(limit - first.length);
          return first.concat(await read(others));
        },
        keepAs,
      );
    },

    async search<T extends KeptList>(
      { category, state, words }: DoctorSearch,
      keepAs: KeepAs<T>,
    ): Promise<T> {
      // the same words in another order or twice find the same doctors
      const unique = [...new Set(words)].sort();
      return cache.get(
        JSON.stringify(['search', category, state, unique]),
        async () => {
          let q = listed();
          if (category !== null) q = q.where('d.speciality', '=', category);
          if (state !== '') q = q.where('d.state', '=', state);
          if (unique.length > 0) {
            const keys = await query
              .selectFrom('categories')
              .select(['id', 'search_key'])
              .execute();
            // words found in no speciality name must be in the name: looked up together
            const nameOnly = unique.filter((w) => !keys.some((c) => c.search_key.includes(w)));
            for (const condition of nameOnly.length > 0 ? nameHasAll(nameOnly) : []) {
              q = q.where(condition);
            }
            for (const word of unique.filter((w) => !nameOnly.includes(w))) {
              const specialities = keys.filter((c) => c.search_key.includes(word)).map((c) => c.id);
              q = q.where((eb) => eb.or([nameHas(word), eb('d.speciality', 'in', specialities)]));
            }
          }
          return read(q);
        },
        keepAs,
      );
    },

    /**
     * A verified doctor's record, for their own page: also one without a speciality, whom the
     * lists leave out but a user's favourites still hold.
     */
    async one(id: number): Promise<DoctorRecord | undefined> {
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
    changed: cache.changed,
  };
}
