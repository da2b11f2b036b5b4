import type { ExpressionBuilder } from 'kysely';
import type { Db, Query, Schema } from './db';

/** The failure count less the one being given back or forgiven, never below none. */
const oneLess = (eb: ExpressionBuilder<Schema, 'login_failures'>) =>
  eb
    .case()
    .when('failures', '>', 0)
    .then(eb('failures', '-', 1))
    .else(0)
    .end();

/** Failures from one address that lock the email for that address. */
export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60 * 1000;
/**
 * Failures from all addresses together past which the email is under attack: a right password
 * then signs in only from an address the account has signed in from before.
 */
export const MAX_EMAIL_FAILURES = 50;
export const EMAIL_LOCK_MS = 60 * 60 * 1000;

/** Where an attempt stands before its password is checked. */
export type Gate = 'open' | 'locked' | 'under attack';

const EVERYWHERE = '';

export type LoginFailures = ReturnType<typeof createLoginFailures>;

/**
 * Password guesses per email and client address: someone guessing from elsewhere cannot lock
 * out a client that has not failed, while a much higher count from every address together puts
 * the email under attack. Each attempt is counted before the password is checked, so parallel
 * guesses (on any instance) cannot slip past the limit while a hash is being computed; an attempt
 * whose password was never checked (the hashing pool was busy) is given back.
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
    /**
     * Counts an attempt for this email key from this client, unless this client is locked out
     * of it; `under attack` while the count from every address is past its ceiling.
     */
    async begin(key: string, client: string, now: number): Promise<Gate> {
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
        if (here && here.locked_until > now) return 'locked';
        const everywhere = await find(trx, key, EVERYWHERE);
        await count(trx, key, client, now, MAX_FAILURES, LOCK_MS);
        await count(trx, key, EVERYWHERE, now, MAX_EMAIL_FAILURES, EMAIL_LOCK_MS);
        return everywhere && everywhere.locked_until > now ? 'under attack' : 'open';
      }, `sign-in ${key}`);
    },
    /** Gives back an attempt counted by `begin` whose password was never checked. */
    async release(key: string, client: string): Promise<void> {
      await write(async (trx) => {
        for (const [who, max] of [
          [client, MAX_FAILURES],
          [EVERYWHERE, MAX_EMAIL_FAILURES],
        ] as const) {
          await trx
            .updateTable('login_failures')
            .set((eb) => ({
              failures: oneLess(eb),
              // the lock came with the count this attempt made, and goes with it
              locked_until: eb
                .case()
                .when('failures', '<=', max)
                .then(0)
                .else(eb.ref('locked_until'))
                .end(),
            }))
            .where('email_key', '=', key)
            .where('client', '=', who)
            .execute();
        }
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
            failures: oneLess(eb),
          }))
          .where('email_key', '=', key)
          .where('client', '=', EVERYWHERE)
          .where('locked_until', '<=', now)
          .execute();
      }, `sign-in ${key}`);
    },
  };
}
