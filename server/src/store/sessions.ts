import type { Db } from './db';

export interface SessionRow {
  accountId: number;
  createdAt: number;
  lastUsedAt: number;
}

export type Sessions = ReturnType<typeof createSessions>;

/** Sessions by the hash of their token; the token itself is never stored. */
export function createSessions(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<SessionRow>(
    `SELECT account_id AS accountId, created_at AS createdAt, last_used_at AS lastUsedAt
     FROM sessions WHERE token_hash = ?`,
  );
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeIdle = db.prepare('DELETE FROM sessions WHERE last_used_at < ? OR created_at < ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?');

  const replace = db.transaction(
    (old: string | null, hash: string, accountId: number, now: number, ends: Expiry) => {
      if (old !== null) remove.run(old);
      removeIdle.run(ends.usedBefore, ends.startedBefore);
      insert.run(hash, accountId, now, now);
    },
  );

  return {
    async find(hash: string): Promise<SessionRow | undefined> {
      return find.get(hash);
    },
    async touch(hash: string, now: number): Promise<void> {
      touch.run(now, hash);
    },
    async remove(hash: string): Promise<void> {
      remove.run(hash);
    },
    /** Starts a session in place of `old` and sweeps the sessions that have ended. */
    async start(
      old: string | null,
      hash: string,
      accountId: number,
      now: number,
      ended: Expiry,
    ): Promise<void> {
      replace(old, hash, accountId, now, ended);
    },
    async removeOthers(accountId: number, keep: string): Promise<void> {
      removeOthers.run(accountId, keep);
    },
  };
}

/** Sessions last used before `usedBefore` or started before `startedBefore` have ended. */
export interface Expiry {
  usedBefore: number;
  startedBefore: number;
}
