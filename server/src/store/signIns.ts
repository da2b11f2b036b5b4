import type { Db } from './db';
import { storeLink, takeLink } from './links';

export type SignIns = ReturnType<typeof createSignIns>;

/**
 * Where an account has signed in from, and the single-use sign-in links mailed to it when its
 * email is under attack. Links are kept by the hash of their token, never the token itself.
 */
export function createSignIns({ query, write }: Db) {
  let recorded = 0;
  return {
    /** Notes a successful sign-in of the account from this client address. */
    async record(accountId: number, client: string, now: number, forgetBefore: number) {
      // addresses unused for the whole window are swept now and then
      if (++recorded % 100 === 0) {
        await query.deleteFrom('sign_in_addresses').where('last_at', '<', forgetBefore).execute();
      }
      await query
        .insertInto('sign_in_addresses')
        .values({ account_id: accountId, client, last_at: now })
        .onConflict((oc) => oc.columns(['account_id', 'client']).doUpdateSet({ last_at: now }))
        .execute();
    },

    /** Whether the account signed in from this client address since `since`. */
    async isKnown(accountId: number, client: string, since: number): Promise<boolean> {
      const row = await query
        .selectFrom('sign_in_addresses')
        .select('last_at')
        .where('account_id', '=', accountId)
        .where('client', '=', client)
        .where('last_at', '>=', since)
        .executeTakeFirst();
      return row !== undefined;
    },

    /**
     * Stores a new link for the account unless one made since `since` is still live; false when
     * such a link exists (so no second mail goes out).
     */
    async issue(
      accountId: number,
      tokenHash: string,
      now: number,
      expiresAt: number,
      since: number,
    ): Promise<boolean> {
      return write(
        (trx) => storeLink(trx, 'sign_in_links', { accountId, tokenHash, now, expiresAt }, since),
        `sign-in link ${accountId}`,
      );
    },

    /** Uses a live link once; its account's id, or null for an unknown, used or expired one. */
    async redeem(tokenHash: string, now: number): Promise<number | null> {
      return write((trx) => takeLink(trx, 'sign_in_links', tokenHash, now));
    },
  };
}
