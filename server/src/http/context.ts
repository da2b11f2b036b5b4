import type { FastifyRequest } from 'fastify';
import type { Settings } from '../config';
import type { Mailer } from '../mail';
import type { Passwords } from '../passwords';
import type { Store } from '../store';
import type { AccountType } from '../store/accounts';
import { sessionEnded } from './errors';
import type { Sessions } from './sessions';

/** What every route shares: settings, the store, the clock, the session cookie, hashing and mail. */
export interface Context {
  settings: Settings;
  store: Store;
  now: () => number;
  sessions: Sessions;
  passwords: Passwords;
  /** Mail composed and sent on a steady beat after the reply. */
  mailer: Mailer;
  /** Whether the per-client and per-account request limits apply. */
  limits: boolean;
  /** Set once the instance has been told to stop. */
  lifecycle: { draining: boolean };
}

/** Who may call a route: a signed-in account of that kind, or of either. */
export type SignedIn = AccountType | 'any';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Context;
  }
  interface FastifyRequest {
    /** The signed-in account, found before the body is read on routes that need one. */
    account: number | null;
  }
  interface FastifyContextConfig {
    /** Refuse a request without a session at once, before its body is read. */
    signedIn?: SignedIn;
    /** The refusal for a signed-in account of the other kind. */
    otherKind?: string;
  }
}

/** The account of a route with `signedIn`, found by its hook before the handler runs. */
export function signedInAccount(request: FastifyRequest): number {
  if (request.account === null) throw sessionEnded();
  return request.account;
}
