import type { Query } from './db';

/** The tables of single-use links mailed to an account, kept by the hash of their token. */
export type LinkTable = 'password_resets' | 'sign_in_links';

/**
 * Stores a new link for the account in place of its older ones; false, storing nothing, when
 * one made since `since` is still live (its mail has only just gone out). Call inside `write`.
 */
export async function storeLink(
  trx: Query,
  table: LinkTable,
  link: { accountId: number; tokenHash: string; now: number; expiresAt: number },
  since: number | null,
): Promise<boolean> {
  // both tables have the same columns
  const t = table as 'sign_in_links';
  await trx.deleteFrom(t).where('expires_at', '<=', link.now).execute();
  if (since !== null) {
    const recent = await trx
      .selectFrom(t)
      .select('token_hash')
      .where('account_id', '=', link.accountId)
      .where('created_at', '>=', since)
      .executeTakeFirst();
    if (recent) return false;
  }
  // a newer link voids the older ones
  await trx.deleteFrom(t).where('account_id', '=', link.accountId).execute();
  await trx
    .insertInto(t)
    .values({
      token_hash: link.tokenHash,
      account_id: link.accountId,
      created_at: link.now,
      expires_at: link.expiresAt,
    })
    .execute();
  return true;
}

/**
 * Uses a live link once, ending the account's other links of the kind; the account's id, or null
 * for an unknown, used or expired token. Call inside `write`.
 */
export async function takeLink(
  trx: Query,
  table: LinkTable,
  tokenHash: string,
  now: number,
): Promise<number | null> {
  const t = table as 'sign_in_links';
  // taken by its delete, so two uses at once cannot both find it
  const taken = await trx
    .deleteFrom(t)
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .returning('account_id')
    .executeTakeFirst();
  if (!taken) return null;
  await trx.deleteFrom(t).where('account_id', '=', taken.account_id).execute();
  return taken.account_id;
}
