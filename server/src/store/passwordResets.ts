import type { Db } from './db';
import { storeLink, takeLink } from './links';

export type PasswordResets = ReturnType<typeof createPasswordResets>;

/** Reset tokens by their hash; the token itself is never stored. */
export function createPasswordResets({ write }: Db) {
  return {
    /**
     * Stores a new token for the account in place of any older one; false, storing nothing,
     * when a live one was made since `since` (null: whenever).
     */
    async issue(
      accountId: number,
      tokenHash: string,
      now: number,
      expiresAt: number,
      since: number | null = null,
    ): Promise<boolean> {
      // one account's requests one after the other, so that two cannot both find no recent link
      return write(
        (trx) => storeLink(trx, 'password_resets', { accountId, tokenHash, now, expiresAt }, since),
        `reset link ${accountId}`,
      );
    },

    /**
     * Uses a live token once: sets the new password, ends every session of the account and
     * forgives its failed sign-ins. The account's id, or null for an unknown, used or expired
     * token.
     */
    async redeem(tokenHash: string, now: number, passwordHash: string): Promise<number | null> {
      return write(async (trx) => {
        const accountId = await takeLink(trx, 'password_resets', tokenHash, now);
        if (accountId === null) return null;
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
