import type { Db } from './db';

export type PasswordResets = ReturnType<typeof createPasswordResets>;

/** Reset tokens by their hash (the token itself is never stored) and the requests for them. */
export function createPasswordResets(db: Db) {
  const pruneRequests = db.prepare('DELETE FROM reset_requests WHERE requested_at < ?');
  const countRequests = db
    .prepare<number>(
      'SELECT COUNT(*) FROM reset_requests WHERE email_key = ? AND requested_at >= ?',
    )
    .pluck();
  const addRequest = db.prepare(
    'INSERT INTO reset_requests (email_key, requested_at) VALUES (?, ?)',
  );
  const removeOfAccount = db.prepare('DELETE FROM password_resets WHERE account_id = ?');
  const removeExpired = db.prepare('DELETE FROM password_resets WHERE expires_at <= ?');
  const insert = db.prepare(
    `INSERT INTO password_resets (token_hash, account_id, created_at, expires_at)
     VALUES (?, ?, ?, ?)`,
  );
  const live = db
    .prepare<number>(
      'SELECT account_id FROM password_resets WHERE token_hash = ? AND expires_at > ?',
    )
    .pluck();
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  const endSessions = db.prepare('DELETE FROM sessions WHERE account_id = ?');
  const forgiveFailures = db.prepare(
    'DELETE FROM login_failures WHERE email_key = (SELECT email_key FROM accounts WHERE id = ?)',
  );

  const request = db.transaction((key: string, now: number, since: number, max: number) => {
    pruneRequests.run(since);
    if (countRequests.get(key, since)! >= max) return false;
    addRequest.run(key, now);
    return true;
  });

  const issue = db.transaction((accountId: number, hash: string, now: number, until: number) => {
    // a newer link voids the older ones
    removeOfAccount.run(accountId);
    removeExpired.run(now);
    insert.run(hash, accountId, now, until);
  });

  const redeem = db.transaction((hash: string, now: number, passwordHash: string) => {
    const accountId = live.get(hash, now);
    if (accountId === undefined) return null;
    removeOfAccount.run(accountId);
    setPassword.run(passwordHash, accountId);
    endSessions.run(accountId);
    forgiveFailures.run(accountId);
    return accountId;
  });

  return {
    /**
     * Counts a reset request for this email key, known or not; false (and not counted) when
     * `max` requests were made since `since`.
     */
    async request(emailKey: string, now: number, since: number, max: number): Promise<boolean> {
      return request.immediate(emailKey, now, since, max);
    },

    /** Stores a new token for the account in place of any older one. */
    async issue(accountId: number, tokenHash: string, now: number, expiresAt: number) {
      issue(accountId, tokenHash, now, expiresAt);
    },

    /**
     * Uses a live token once: sets the new password, ends every session of the account and
     * forgives its failed sign-ins. The account's id, or null for an unknown, used or expired
     * token.
     */
    async redeem(tokenHash: string, now: number, passwordHash: string): Promise<number | null> {
      return redeem.immediate(tokenHash, now, passwordHash);
    },
  };
}
