import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from './config';
import type { Db } from './db';
import { ReplyError, SIGN_IN_AGAIN } from './errors';

export const SESSION_COOKIE = 'qv_session';
const DAY_MS = 24 * 60 * 60 * 1000;
export const SESSION_LIFETIME_MS = 90 * DAY_MS;
// Writing last use on every request would cost a write per read; once in a while is enough
// for a 90-day lifetime.
const TOUCH_AFTER_MS = 10 * 60 * 1000;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) {
      const token = part.slice(eq + 1).trim();
      return /^[A-Za-z0-9_-]{43}$/.test(token) ? token : null;
    }
  }
  return null;
}

export type Sessions = ReturnType<typeof createSessions>;

export function createSessions(db: Db, settings: Settings, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<{ accountId: number; lastUsedAt: number }>(
    'SELECT account_id AS accountId, last_used_at AS lastUsedAt FROM sessions WHERE token_hash = ?',
  );
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeExpired = db.prepare('DELETE FROM sessions WHERE last_used_at < ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?');

  function setCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
    const secure = settings.cookieSecure || request.protocol === 'https';
    reply.header(
      'set-cookie',
      `${SESSION_COOKIE}=${token}; Path=/; Max-Age=${SESSION_LIFETIME_MS / 1000}; HttpOnly; SameSite=Lax` +
        (secure ? '; Secure' : ''),
    );
  }

  /** The account signed in on this request, or null; keeps a live session alive. */
  function accountOf(request: FastifyRequest, reply: FastifyReply): number | null {
    const token = tokenOf(request);
    if (token === null) return null;
    const hash = hashToken(token);
    const session = find.get(hash);
    if (!session) return null;
    const time = now();
    if (time - session.lastUsedAt > SESSION_LIFETIME_MS) {
      remove.run(hash);
      return null;
    }
    if (time - session.lastUsedAt > TOUCH_AFTER_MS) {
      touch.run(time, hash);
      setCookie(request, reply, token);
    }
    return session.accountId;
  }

  return {
    accountOf,

    /** Starts a session for accountId in place of the one this request carried, if any. */
    start(request: FastifyRequest, reply: FastifyReply, accountId: number): void {
      const old = tokenOf(request);
      if (old !== null) remove.run(hashToken(old));
      removeExpired.run(now() - SESSION_LIFETIME_MS);
      const token = randomBytes(32).toString('base64url');
      insert.run(hashToken(token), accountId, now(), now());
      setCookie(request, reply, token);
    },

    /** The session's account when it is the one named by userId; a 401 otherwise. */
    require(request: FastifyRequest, reply: FastifyReply, userId: number | null): number {
      const accountId = accountOf(request, reply);
      if (accountId === null || accountId !== userId) throw new ReplyError(401, SIGN_IN_AGAIN);
      return accountId;
    },

    /** Signs the account out everywhere but on this request's session. */
    endOthers(request: FastifyRequest, accountId: number): void {
      removeOthers.run(accountId, hashToken(tokenOf(request) ?? ''));
    },
  };
}
