import type { Db, Versions } from './db';

export interface Kept<K, V> {
  /** The value for key, read with `read` unless kept since the counter last moved. */
  get(key: K, read: () => Promise<V | undefined>): Promise<V | undefined>;
  /** After a write of this service that the counter does not follow. */
  forget(key: K): void;
}

/**
 * Values read from the database, kept in this process while the change counter `counter`
 * stands still; a commit that moves it, here or on another instance, drops them all at the
 * next read. Nothing is kept for a key that has no value.
 */
export function keptWhile<K, V>(db: Db, counter: keyof Versions, most: number): Kept<K, V> {
  const kept = new Map<K, V>();
  let seen = -1;
  return {
    async get(key, read) {
      const version = (await db.versions())[counter];
      if (version !== seen) {
        kept.clear();
        seen = version;
      }
      const hit = kept.get(key);
      if (hit !== undefined) return hit;
      const value = await read();
      // read before a change that moved the counter meanwhile: not kept
      if (value !== undefined && seen === version) {
        if (kept.size >= most) kept.clear();
        kept.set(key, value);
      }
      return value;
    },
    forget(key) {
      kept.delete(key);
    },
  };
}
