import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../config';
import type { Store } from '../store';
import type { SessionRow } from '../store/sessions';

export const SESSION_COOKIE = 'qv_session';
const DAY_MS = 24 * 60 * 60 * 1000;
/** A session ends this long after its last use... */
export const SESSION_IDLE_MS = 90 * DAY_MS;
/** ...or this long after sign-in, whichever comes first. */
export const SESSION_LIFETIME_MS = 365 * DAY_MS;
// Writing last use on every request would cost a write per read; once in a while is enough
// for a 90-day lifetime.
const TOUCH_AFTER_MS = 10 * 60 * 1000;

const endOf = (session: SessionRow) =>
  Math.min(session.lastUsedAt + SESSION_IDLE_MS, session.createdAt + SESSION_LIFETIME_MS);

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

function tokenOf(request: FastifyRequest): string | null {
  const token = request.cookies[SESSION_COOKIE];
  return token !== undefined && /^[A-Za-z0-9_-]{43}$/.test(token) ? token : null;
}

export type Sessions = ReturnType<typeof createSessions>;

/** The session cookie: which account a request comes from, and signing in and out. */
export function createSessions(store: Store, settings: Settings, now: () => number) {
  function setCookie(request: FastifyRequest, reply: FastifyReply, token: string, age: number) {
    reply.setCookie(SESSION_COOKIE, token, {
      path: '/',
      maxAge: Math.max(0, Math.floor(age / 1000)),
      httpOnly: true,
      sameSite: 'lax',
      secure: settings.cookieSecure || request.protocol === 'https',
    });
  }

  /** The account signed in on this request, or null; keeps a live session alive. */
  async function accountOf(request: FastifyRequest, reply: FastifyReply): Promise<number | null> {
    const token = tokenOf(request);
    if (token === null) return null;
    const hash = hashToken(token);
    const time = now();
    let session = await store.sessions.find(hash);
    // the kept copy may miss a use on another instance that kept the session alive
    if (session && time > endOf(session)) session = await store.sessions.find(hash, true);
    if (!session) return null;
    if (time > endOf(session)) {
      await store.sessions.remove(hash);
      return null;
    }
    if (time - session.lastUsedAt > TOUCH_AFTER_MS) {
      await store.sessions.touch(hash, time);
      const left = Math.min(SESSION_IDLE_MS, session.createdAt + SESSION_LIFETIME_MS - time);
      setCookie(request, reply, token, left);
    }
    return session.accountId;
  }

  return {
    accountOf,

    /** Starts a session for accountId in place of the one this request carried, if any. */
    async start(request: FastifyRequest, reply: FastifyReply, accountId: number): Promise<void> {
      const old = tokenOf(request);
      const token = randomBytes(32).toString('base64url');
      const time = now();
      await store.sessions.start(old && hashToken(old), hashToken(token), accountId, time, {
        usedBefore: time - SESSION_IDLE_MS,
        startedBefore: time - SESSION_LIFETIME_MS,
      });
      setCookie(request, reply, token, SESSION_IDLE_MS);
    },

    /** Ends this request's session, if any, and clears its cookie. */
    async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      const token = tokenOf(request);
      if (token !== null) await store.sessions.remove(hashToken(token));
      setCookie(request, reply, '', 0);
    },

    /** Signs the account out everywhere but on this request's session. */
    async endOthers(request: FastifyRequest, accountId: number): Promise<void> {
      await store.sessions.removeOthers(accountId, hashToken(tokenOf(request) ?? ''));
    },
  };
}
