import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

export interface DoctorRecord {
  id: number;
  name: string;
  speciality: number | '';
  speciality_name: string;
  speciality_name_fr: string;
  speciality_name_ar: string;
  address: string;
  state: string;
  profile_pic: string;
  experience: string;
  description: string;
  /** Consultation fee in dinars; absent when the doctor has not given one. */
  fee?: number;
  /** Average of the doctor's ratings to one decimal; absent before the first. */
  rating?: number;
  rating_count: number;
}

/** A list of doctors already turned into JSON, each record waiting for its is_favourite. */
export interface Listing {
  ids: number[];
  /** Each record's JSON without its closing brace. */
  parts: string[];
  size: number;
}

export interface DoctorSearch {
  category: number | null;
  state: string;
  /** Folded words, each found in the doctor's name or in a name of the speciality. */
  words: string[];
}

// A doctor appears in the lists once the account is verified and names a speciality.
const LISTED = "d.type = 'Doctor' AND d.verified = 1 AND d.speciality IS NOT NULL";

/** The Doctor record's columns but is_favourite, which depends on who is asking. */
export const DOCTOR_COLUMNS = `d.id, d.name, COALESCE(d.speciality, '') AS speciality,
  COALESCE(c.name, '') AS speciality_name, COALESCE(c.name_fr, '') AS speciality_name_fr,
  COALESCE(c.name_ar, '') AS speciality_name_ar, d.address, d.state, d.profile_pic,
  d.experience, d.description, d.fee,
  (SELECT ROUND(AVG(r.rating), 1) FROM appointments r
   WHERE r.doctor_id = d.id AND r.rating IS NOT NULL) AS rating,
  (SELECT COUNT(*) FROM appointments r
   WHERE r.doctor_id = d.id AND r.rating IS NOT NULL) AS rating_count`;

/** A row read with DOCTOR_COLUMNS as the app gets it: a fee or rating it lacks is left out. */
export function doctorRecord<T extends { fee?: number | null; rating?: number | null }>(row: T): T {
  if (row.fee === null) delete row.fee;
  if (row.rating === null) delete row.rating;
  return row;
}

// The lists change only when a profile is saved or a doctor rated, while the home page asks for its list on every
// visit; reading and encoding the records is most of the cost of an answer.
const BUDGET = 16 * 1024 * 1024;

/**
 * Keeps recent doctor lists by their filters. Any write, by this service (`changed`) or by any
 * other connection to the same database (SQLite's data_version), drops them all.
 */
function createCache(db: Db) {
  const cache = new Map<string, Listing>();
  let size = 0;
  let seenVersion = -1;

  const clear = () => {
    cache.clear();
    size = 0;
  };

  return {
    get(key: string, read: () => DoctorRecord[]): Listing {
      const version = db.pragma('data_version', { simple: true }) as number;
      if (version !== seenVersion) {
        clear();
        seenVersion = version;
      }
      let listing = cache.get(key);
      if (listing) return listing;
      const rows = read().map(doctorRecord);
      const parts = rows.map((row) => JSON.stringify(row).slice(0, -1));
      listing = {
        ids: rows.map((r) => r.id),
        parts,
        size: parts.reduce((n, p) => n + p.length, 0),
      };
      if (listing.size <= BUDGET / 4) {
        // oldest first out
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

    changed: clear,
  };
}

export type Doctors = ReturnType<typeof createDoctors>;

/** The listed doctors (accounts of kind Doctor), read for the lists. */
export function createDoctors(db: Db) {
  const cache = createCache(db);
  const prepare = (where: string, limit = '') =>
    db.prepare<DoctorRecord>(
      `SELECT ${DOCTOR_COLUMNS} FROM accounts d JOIN categories c ON c.id = d.speciality
       WHERE ${LISTED} ${where} ORDER BY d.name_key, d.id ${limit}`,
    );
  const categoryKeys = db.prepare<{ id: number; key: string }>(
    'SELECT id, search_key AS key FROM categories',
  );
  const homeInState = prepare('AND d.state = @state', 'LIMIT @limit');
  const homeElsewhere = prepare('AND d.state <> @state', 'LIMIT @limit');
  const homeAnywhere = prepare('', 'LIMIT @limit');

  // One statement per combination of filters, each made on first use.
  const filtered = new Map<string, Statement<DoctorRecord>>();
  function filterStatement(category: boolean, state: boolean, words: number) {
    const key = `${category}/${state}/${words}`;
    let statement = filtered.get(key);
    if (!statement) {
      const where = [
        category ? 'AND d.speciality = @category' : '',
        state ? 'AND d.state = @state' : '',
        ...Array.from(
          { length: words },
          (_, i) =>
            `AND (instr(d.name_key, @w${i}) > 0 OR d.speciality IN (SELECT value FROM json_each(@c${i})))`,
        ),
      ];
      statement = prepare(where.join(' '));
      filtered.set(key, statement);
    }
    return statement;
  }

  return {
    /** Up to `limit` doctors, those of `state` first, then the others. */
    async home(state: string, limit: number): Promise<Listing> {
      return cache.get(`home/${state}/${limit}`, () => {
        if (state === '') return homeAnywhere.all({ limit });
        const first = homeInState.all({ state, limit });
        if (first.length === limit) return first;
        return first.concat(homeElsewhere.all({ state, limit: limit - first.length }));
      });
    },

    async search({ category, state, words }: DoctorSearch): Promise<Listing> {
      return cache.get(JSON.stringify(['search', category, state, words]), () => {
        const params: Record<string, unknown> = { category, state };
        if (words.length > 0) {
          const keys = categoryKeys.all();
          words.forEach((word, i) => {
            params[`w${i}`] = word;
            params[`c${i}`] = JSON.stringify(
              keys.filter((c) => c.key.includes(word)).map((c) => c.id),
            );
          });
        }
        return filterStatement(category !== null, state !== '', words.length).all(params);
      });
    },

    /** Every list read before a write of this service is dropped. */
    changed: cache.changed,
  };
}
