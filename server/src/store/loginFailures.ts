import type { Db } from './db';

export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60 * 1000;

export type LoginFailures = ReturnType<typeof createLoginFailures>;

/**
 * Password guesses per email, not per address, so that a clinic behind one router is not locked
 * out by one person's typos. Each attempt is counted before the password is checked, so parallel
 * guesses cannot slip past the limit while a hash is being computed.
 */
export function createLoginFailures(db: Db) {
  const find = db.prepare<{ failures: number; lastFailureAt: number; lockedUntil: number }>(
    `SELECT failures, last_failure_at AS lastFailureAt, locked_until AS lockedUntil
     FROM login_failures WHERE email_key = ?`,
  );
  const save = db.prepare(
    `INSERT INTO login_failures (email_key, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (email_key) DO UPDATE SET failures = excluded.failures,
       last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
  );
  const clear = db.prepare('DELETE FROM login_failures WHERE email_key = ?');
  const prune = db.prepare(
    'DELETE FROM login_failures WHERE last_failure_at < ? AND locked_until < ?',
  );

  let attempts = 0;
  const begin = db.transaction((key: string, time: number): boolean => {
    // guesses at made-up emails leave rows behind; sweep the stale ones now and then
    if (++attempts % 100 === 0) prune.run(time - LOCK_MS, time);
    const row = find.get(key);
    if (row && row.lockedUntil > time) return false;
    const failures = row && time - row.lastFailureAt < LOCK_MS ? row.failures + 1 : 1;
    save.run(key, failures, time, failures >= MAX_FAILURES ? time + LOCK_MS : 0);
    return true;
  });

  return {
    /** Counts an attempt for this email key; false while the email is locked. */
    async begin(key: string, now: number): Promise<boolean> {
      return begin(key, now);
    },
    /** A right password forgives the attempts before it. */
    async succeeded(key: string, now: number): Promise<void> {
      clear.run(key);
      prune.run(now - LOCK_MS, now);
    },
  };
}
