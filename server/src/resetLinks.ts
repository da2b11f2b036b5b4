import { createHash, randomBytes } from 'node:crypto';
import type { Settings } from './config';
import type { Store } from './store';

export const RESET_LIFETIME_MS = 30 * 60 * 1000;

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

/** A fresh single-use reset link for the account; any older link of it stops working. */
export async function issueResetLink(
  store: Store,
  accountId: number,
  base: string,
  now: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await store.passwordResets.issue(accountId, hashResetToken(token), now, now + RESET_LIFETIME_MS);
  return `${base}reset-password?token=${token}`;
}
