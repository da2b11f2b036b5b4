import type { Db } from './db';

/** Failures from one address that lock the email for that address. */
export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60 * 1000;
/** Failures from all addresses together that lock the email everywhere. */
export const MAX_EMAIL_FAILURES = 50;
export const EMAIL_LOCK_MS = 60 * 60 * 1000;

const EVERYWHERE = '';

export type LoginFailures = ReturnType<typeof createLoginFailures>;

/**
 * Password guesses per email and client address: someone guessing from elsewhere cannot lock
 * out a client that has not failed, while a much higher count from every address together still
 * locks the email. Each attempt is counted before the password is checked, so parallel guesses
 * cannot slip past the limit while a hash is being computed.
 */
export function createLoginFailures(db: Db) {
  const find = db.prepare<{ failures: number; lastFailureAt: number; lockedUntil: number }>(
    `SELECT failures, last_failure_at AS lastFailureAt, locked_until AS lockedUntil
     FROM login_failures WHERE email_key = ? AND client = ?`,
  );
  const save = db.prepare(
    `INSERT INTO login_failures (email_key, client, failures, last_failure_at, locked_until)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (email_key, client) DO UPDATE SET failures = excluded.failures,
       last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
  );
  const clear = db.prepare('DELETE FROM login_failures WHERE email_key = ? AND client = ?');
  const forgiveOne = db.prepare(
    `UPDATE login_failures SET failures = max(failures - 1, 0)
     WHERE email_key = ? AND client = '' AND locked_until <= ?`,
  );
  const prune = db.prepare(
    'DELETE FROM login_failures WHERE last_failure_at < ? AND locked_until < ?',
  );

  function count(key: string, client: string, time: number, max: number, windowMs: number) {
    const row = find.get(key, client);
    const failures = row && time - row.lastFailureAt < windowMs ? row.failures + 1 : 1;
    save.run(key, client, failures, time, failures >= max ? time + windowMs : 0);
  }

  let attempts = 0;
  const begin = db.transaction((key: string, client: string, time: number): boolean => {
    // guesses at made-up emails leave rows behind; sweep the stale ones now and then
    if (++attempts % 100 === 0) prune.run(time - EMAIL_LOCK_MS, time);
    const here = find.get(key, client);
    const everywhere = find.get(key, EVERYWHERE);
    if ((here && here.lockedUntil > time) || (everywhere && everywhere.lockedUntil > time)) {
      return false;
    }
    count(key, client, time, MAX_FAILURES, LOCK_MS);
    count(key, EVERYWHERE, time, MAX_EMAIL_FAILURES, EMAIL_LOCK_MS);
    return true;
  });

  const succeeded = db.transaction((key: string, client: string, time: number) => {
    clear.run(key, client);
    forgiveOne.run(key, time);
  });

  return {
    /** Counts an attempt for this email key from this client; false while either is locked. */
    async begin(key: string, client: string, now: number): Promise<boolean> {
      return begin(key, client, now);
    },
    /** A right password forgives this client's attempts, and this one in the email's count. */
    async succeeded(key: string, client: string, now: number): Promise<void> {
      succeeded(key, client, now);
    },
  };
}
