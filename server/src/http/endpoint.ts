import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Settings } from '../config';
import type { Mailer } from '../mail';
import type { Passwords } from '../passwords';
import type { Store } from '../store';
import { refusal, ReplyError, SIGN_IN_AGAIN, TOO_MANY_REQUESTS } from './errors';
import { asBody, type Body } from './fields';
import { objectBody, type Properties } from './schemas';
import type { Sessions } from './sessions';

/** What every route shares: settings, the store, the clock, the session cookie and hashing. */
export interface Context {
  settings: Settings;
  store: Store;
  now: () => number;
  sessions: Sessions;
  passwords: Passwords;
  /** Mail composed and sent after the reply. */
  mailer: Mailer;
  /** Whether the per-client and per-account request limits apply. */
  limits: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Context;
  }
  interface FastifyRequest {
    /** The signed-in account, found before the body is read on endpoints that need one. */
    account: number | null;
  }
}

export interface Limit {
  max: number;
  timeWindow: number;
}

export interface EndpointOptions {
  /** The body's fields and their JSON schemas. */
  body?: Properties;
  bodyLimit?: number;
  /** Refuse a request without a session at once, before its body is read. */
  signedIn?: boolean;
  /** Requests per client address. */
  perClient?: Limit;
  /** Requests per signed-in account (with `signedIn`). */
  perAccount?: Limit;
}

type Handler = (body: Body, request: FastifyRequest, reply: FastifyReply) => unknown;

const OTHER_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** Registers one JSON endpoint; its other methods answer 405 in JSON rather than the browser build. */
export function endpoint(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  handler: Handler,
  options: EndpointOptions = {},
): void {
  const ctx = app.ctx;
  const onRequest: onRequestHookHandler[] = [];
  if (options.signedIn) {
    onRequest.push(async (request, reply) => {
      request.account = await ctx.sessions.accountOf(request, reply);
      if (request.account === null) {
        // Not a byte of the body is read: the connection closes after this answer.
        reply.header('connection', 'close').code(401).send(refusal(SIGN_IN_AGAIN));
        return reply;
      }
    });
  }
  const perAccount = options.perAccount;
  if (perAccount && ctx.limits) {
    onRequest.push(async (request) => {
      const key = `account ${method} ${url} ${request.account}`;
      const { current } = await ctx.store.counters.hit(key, perAccount.timeWindow, ctx.now());
      if (current > perAccount.max) {
        throw new ReplyError(429, TOO_MANY_REQUESTS);
      }
    });
  }
  app.route({
    method,
    url,
    bodyLimit: options.bodyLimit,
    schema: method === 'POST' ? { body: objectBody(options.body) } : undefined,
    config: options.perClient && ctx.limits ? { rateLimit: options.perClient } : {},
    onRequest,
    handler: async (request, reply) => {
      reply.header('cache-control', 'no-store');
      return handler(method === 'GET' ? {} : asBody(request.body), request, reply);
    },
  });
  app.route({
    method: OTHER_METHODS.filter((m) => m !== method),
    url,
    handler: async (_request, reply) => {
      reply.header('allow', method === 'GET' ? 'GET, HEAD' : 'POST');
      throw new ReplyError(405, `Use ${method} for ${url.slice(1)}.`);
    },
  });
}
