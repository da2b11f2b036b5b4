import { createHash, randomBytes } from 'node:crypto';
import type { Settings } from './config';
import type { Store } from './store';

export const RESET_LIFETIME_MS = 30 * 60 * 1000;
/** How long a sign-in link mailed to an account under attack stays good. */
export const SIGN_IN_LINK_LIFETIME_MS = 30 * 60 * 1000;
/** Within this time of the last mailed link, a new request sends no second mail. */
export const RESEND_AFTER_MS = 5 * 60 * 1000;

export const hashResetToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Tokens are 32 random bytes in base64url: 43 characters. */
export const isResetTokenShape = (token: string) => /^[A-Za-z0-9_-]{43}$/.test(token);

/**
 * Where links in mails point: PUBLIC_URL, or else the service's own origin (which serves the
 * browser build); `port` is the one actually listened on, when known.
 */
export function publicBase(settings: Settings, port = settings.port): string {
  if (settings.publicUrl !== null) return settings.publicUrl;
  const host = ['0.0.0.0', '::', ''].includes(settings.host) ? 'localhost' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

/**
 * A fresh single-use reset link for the account; any older link of it stops working. With
 * `resend` false, null instead while a link mailed in the last few minutes is still good.
 */
export async function issueResetLink(
  store: Store,
  accountId: number,
  base: string,
  now: number,
): Promise<string>;
export async function issueResetLink(
  store: Store,
  accountId: number,
  base: string,
  now: number,
  resend: false,
): Promise<string | null>;
export async function issueResetLink(
  store: Store,
  accountId: number,
  base: string,
  now: number,
  resend = true,
): Promise<string | null> {
  return issue(
    (hash) =>
      store.passwordResets.issue(
        accountId,
        hash,
        now,
        now + RESET_LIFETIME_MS,
        resend ? null : now - RESEND_AFTER_MS,
      ),
    `${base}reset-password`,
  );
}

/**
 * A single-use sign-in link for the account, or null when one was mailed in the last few
 * minutes and is still good (the owner has it already).
 */
export function issueSignInLink(
  store: Store,
  accountId: number,
  base: string,
  now: number,
): Promise<string | null> {
  return issue(
    (hash) =>
      store.signIns.issue(
        accountId,
        hash,
        now,
        now + SIGN_IN_LINK_LIFETIME_MS,
        now - RESEND_AFTER_MS,
      ),
    `${base}sign-in`,
  );
}

/** A new token stored by its hash, as the link to `page`; null when `store` declines it. */
async function issue(store: (hash: string) => Promise<boolean>, page: string) {
  const token = randomBytes(32).toString('base64url');
  return (await store(hashResetToken(token))) ? `${page}?token=${token}` : null;
}
