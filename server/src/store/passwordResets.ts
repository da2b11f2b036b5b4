import type { Db, Query } from './db';

export type PasswordResets = ReturnType<typeof createPasswordResets>;

const removeOfAccount = (trx: Query, accountId: number) =>
  trx.deleteFrom('password_resets').where('account_id', '=', accountId).execute();

/** Reset tokens by their hash (the token itself is never stored) and the requests for them. */
export function createPasswordResets({ write }: Db) {
  return {
    /**
     * Counts a reset request for this email key, known or not; false (and not counted) when
     * `max` requests were made since `since`.
     */
    async request(emailKey: string, now: number, since: number, max: number): Promise<boolean> {
      return write(async (trx) => {
        await trx.deleteFrom('reset_requests').where('requested_at', '<', since).execute();
        const { n } = await trx
          .selectFrom('reset_requests')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('email_key', '=', emailKey)
          .where('requested_at', '>=', since)
          .executeTakeFirstOrThrow();
        if (Number(n) >= max) return false;
        await trx
          .insertInto('reset_requests')
          .values({ email_key: emailKey, requested_at: now })
          .execute();
        return true;
      }, `reset request ${emailKey}`);
    },

    /** Stores a new token for the account in place of any older one. */
    async issue(accountId: number, tokenHash: string, now: number, expiresAt: number) {
      await write(async (trx) => {
        // a newer link voids the older ones
        await removeOfAccount(trx, accountId);
        await trx.deleteFrom('password_resets').where('expires_at', '<=', now).execute();
        await trx
          .insertInto('password_resets')
          .values({
            token_hash: tokenHash,
            account_id: accountId,
            created_at: now,
            expires_at: expiresAt,
          })
          .execute();
      });
    },

    /**
     * Uses a live token once: sets the new password, ends every session of the account and
     * forgives its failed sign-ins. The account's id, or null for an unknown, used or expired
     * token.
     */
    async redeem(tokenHash: string, now: number, passwordHash: string): Promise<number | null> {
      return write(async (trx) => {
        // taken by its delete, so two uses at once cannot both find it
        const taken = await trx
          .deleteFrom('password_resets')
          .where('token_hash', '=', tokenHash)
          .where('expires_at', '>', now)
          .returning('account_id')
          .executeTakeFirst();
        if (!taken) return null;
        const accountId = taken.account_id;
        await removeOfAccount(trx, accountId);
        await trx
          .updateTable('accounts')
          .set({ password_hash: passwordHash })
          .where('id', '=', accountId)
          .execute();
        await trx.deleteFrom('sessions').where('account_id', '=', accountId).execute();
        await trx
          .deleteFrom('login_failures')
          .where('email_key', '=', (eb) =>
            eb.selectFrom('accounts').select('email_key').where('id', '=', accountId),
          )
          .execute();
        return accountId;
      });
    },
  };
}
