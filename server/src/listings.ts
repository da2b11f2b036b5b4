import type { Db } from './db';

/** A list of doctors already turned into JSON, each record waiting for its is_favourite. */
export interface Listing {
  ids: number[];
  /** Each record's JSON without its closing brace. */
  parts: string[];
  size: number;
}

// The lists change only when a profile is saved, while the home page asks for its list on every
// visit; reading and encoding the records is most of the cost of an answer.
const BUDGET = 16 * 1024 * 1024;

export type Listings = ReturnType<typeof createListings>;

/**
 * Keeps recent doctor lists by their filters. Any write, by this service (`changed`) or by any
 * other connection to the same database (SQLite's data_version), drops them all.
 */
export function createListings(db: Db) {
  const cache = new Map<string, Listing>();
  let size = 0;
  let seenVersion = -1;

  const clear = () => {
    cache.clear();
    size = 0;
  };

  return {
    get(key: string, read: () => { id: number }[]): Listing {
      const version = db.pragma('data_version', { simple: true }) as number;
      if (version !== seenVersion) {
        clear();
        seenVersion = version;
      }
      let listing = cache.get(key);
      if (listing) return listing;
      const rows = read();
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

/** The reply body of a doctor list, marking the records among `favourites`. */
export function listingReply(listing: Listing, favourites: Set<number>): string {
  let out = '{"ResponseCode":1,"ResponseMsg":"Doctors","data":[';
  for (let i = 0; i < listing.ids.length; i++) {
    if (i > 0) out += ',';
    out += listing.parts[i];
    out += favourites.has(listing.ids[i]) ? ',"is_favourite":1}' : ',"is_favourite":0}';
  }
  return out + ']}';
}
