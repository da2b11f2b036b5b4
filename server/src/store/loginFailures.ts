import type { Db } from './db';

export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60 * 1000;

export type LoginFailures = ReturnType<typeof createLoginFailures>;

/**
 * Password guesses per email, not per address, so that a clinic behind one router is not locked
 * out by one person's typos. Each attempt is counted before the password is checked, so parallel
 * guesses (on any instance) cannot slip past the limit while a hash is being computed.
 */
export function createLoginFailures({ query, write }: Db) {
  const prune = (time: number) =>
    query
      .deleteFrom('login_failures')
      .where('last_failure_at', '<', time - LOCK_MS)
      .where('locked_until', '<', time)
      .execute();

  let attempts = 0;

  return {
    /** Counts an attempt for this email key; false while the email is locked. */
    async begin(key: string, now: number): Promise<boolean> {
      // guesses at made-up emails leave rows behind; sweep the stale ones now and then
      if (++attempts % 100 === 0) await prune(now);
      return write(async (trx) => {
        const row = await trx
          .selectFrom('login_failures')
          .select(['failures', 'last_failure_at', 'locked_until'])
          .where('email_key', '=', key)
          .executeTakeFirst();
        if (row && row.locked_until > now) return false;
        const failures = row && now - row.last_failure_at < LOCK_MS ? row.failures + 1 : 1;
        const counted = {
          failures,
          last_failure_at: now,
          locked_until: failures >= MAX_FAILURES ? now + LOCK_MS : 0,
        };
        await trx
          .insertInto('login_failures')
          .values({ email_key: key, ...counted })
          .onConflict((oc) => oc.column('email_key').doUpdateSet(counted))
          .execute();
        return true;
      }, `sign-in ${key}`);
    },
    /** A right password forgives the attempts before it. */
    async succeeded(key: string, now: number): Promise<void> {
      await query.deleteFrom('login_failures').where('email_key', '=', key).execute();
      await prune(now);
    },
  };
}
