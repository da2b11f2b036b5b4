import type { Db } from './db';
import { keptWhile } from './kept';

export interface SessionRow {
  accountId: number;
  createdAt: number;
  lastUsedAt: number;
}

export type Sessions = ReturnType<typeof createSessions>;

/** Sessions by the hash of their token; the token itself is never stored. */
export function createSessions(db: Db) {
  const { query, write } = db;
  // every signed-in request looks its session up; an ended one moves the sessions counter
  const kept = keptWhile<string, SessionRow>(db, 'sessions', 100_000);
  const read = (hash: string) =>
    query
      .selectFrom('sessions')
      .select(['account_id as accountId', 'created_at as createdAt', 'last_used_at as lastUsedAt'])
      .where('token_hash', '=', hash)
      .executeTakeFirst();
  return {
    /** The session; with `fresh`, as stored now (another instance may have used it since). */
    async find(hash: string, fresh = false): Promise<SessionRow | undefined> {
      if (fresh) kept.forget(hash);
      return kept.get(hash, () => read(hash));
    },
    async touch(hash: string, now: number): Promise<void> {
      kept.forget(hash);
      await query
        .updateTable('sessions')
        .set({ last_used_at: now })
        .where('token_hash', '=', hash)
        .execute();
    },
    async remove(hash: string): Promise<void> {
      await query.deleteFrom('sessions').where('token_hash', '=', hash).execute();
    },
    /** Starts a session in place of `old` and sweeps the sessions that have ended. */
    async start(
      old: string | null,
      hash: string,
      accountId: number,
      now: number,
      ended: Expiry,
    ): Promise<void> {
      await write(async (trx) => {
        if (old !== null) await trx.deleteFrom('sessions').where('token_hash', '=', old).execute();
        await trx
          .deleteFrom('sessions')
          .where((eb) =>
            eb.or([
              eb('last_used_at', '<', ended.usedBefore),
              eb('created_at', '<', ended.startedBefore),
            ]),
          )
          .execute();
        await trx
          .insertInto('sessions')
          .values({ token_hash: hash, account_id: accountId, created_at: now, last_used_at: now })
          .execute();
      });
    },
    async removeOthers(accountId: number, keep: string): Promise<void> {
      await query
        .deleteFrom('sessions')
        .where('account_id', '=', accountId)
        .where('token_hash', '<>', keep)
        .execute();
    },
  };
}

/** Sessions last used before `usedBefore` or started before `startedBefore` have ended. */
export interface Expiry {
  usedBefore: number;
  startedBefore: number;
}
