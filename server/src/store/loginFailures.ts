import type { Db, Query } from './db';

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
 * (on any instance) cannot slip past the limit while a hash is being computed.
 */
export function createLoginFailures({ query, write }: Db) {
  const find = (trx: Query, key: string, client: string) =>
    trx
      .selectFrom('login_failures')
      .select(['failures', 'last_failure_at', 'locked_until'])
      .where('email_key', '=', key)
      .where('client', '=', client)
      .executeTakeFirst();

  async function count(
    trx: Query,
    key: string,
    client: string,
    time: number,
    max: number,
    windowMs: number,
  ) {
    const row = await find(trx, key, client);
    const failures = row && time - row.last_failure_at < windowMs ? row.failures + 1 : 1;
    const counted = {
      failures,
      last_failure_at: time,
      locked_until: failures >= max ? time + windowMs : 0,
    };
    await trx
      .insertInto('login_failures')
      .values({ email_key: key, client, ...counted })
      .onConflict((oc) => oc.columns(['email_key', 'client']).doUpdateSet(counted))
      .execute();
  }

  let attempts = 0;

  return {
    /** Counts an attempt for this email key from this client; false while either is locked. */
    async begin(key: string, client: string, now: number): Promise<boolean> {
      // guesses at made-up emails leave rows behind; sweep the stale ones now and then
      if (++attempts % 100 === 0) {
        await query
          .deleteFrom('login_failures')
          .where('last_failure_at', '<', now - EMAIL_LOCK_MS)
          .where('locked_until', '<', now)
          .execute();
      }
      return write(async (trx) => {
        const here = await find(trx, key, client);
        const everywhere = await find(trx, key, EVERYWHERE);
        if ((here && here.locked_until > now) || (everywhere && everywhere.locked_until > now)) {
          return false;
        }
        await count(trx, key, client, now, MAX_FAILURES, LOCK_MS);
        await count(trx, key, EVERYWHERE, now, MAX_EMAIL_FAILURES, EMAIL_LOCK_MS);
        return true;
      }, `sign-in ${key}`);
    },
    /** A right password forgives this client's attempts, and this one in the email's count. */
    async succeeded(key: string, client: string, now: number): Promise<void> {
      await write(async (trx) => {
        await trx
          .deleteFrom('login_failures')
          .where('email_key', '=', key)
          .where('client', '=', client)
          .execute();
        await trx
          .updateTable('login_failures')
          .set((eb) => ({
            failures: eb
              .case()
              .when('failures', '>', 0)
              .then(eb('failures', '-', 1))
              .else(0)
              .end(),
          }))
          .where('email_key', '=', key)
          .where('client', '=', EVERYWHERE)
          .where('locked_until', '<=', now)
          .execute();
      }, `sign-in ${key}`);
    },
  };
}
