import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { SignedIn } from './context';
import { ReplyError, TOO_MANY_REQUESTS } from './errors';
import { asBody, type Body } from './fields';
import { objectBody, type Properties } from './schemas';

export type { Context } from './context';

export interface Limit {
  max: number;
  timeWindow: number;
}

export interface EndpointOptions {
  /** The body's fields and their JSON schemas. */
  body?: Properties;
  bodyLimit?: number;
  /** Only for a signed-in account (of this kind); see signedIn.ts. */
  signedIn?: SignedIn;
  /** The refusal for a signed-in account of the other kind. */
  otherKind?: string;
  /** Requests per client address. */
  perClient?: Limit;
  /** Requests per signed-in account (with `signedIn`). */
  perAccount?: Limit;
  /** The handler sends bytes compressed already (the doctor lists): no compression hooks. */
  encodesItself?: boolean;
  /** Turns a request away before anything else is done for it, the limits' counting too. */
  shed?: onRequestHookHandler;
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
  const onRequest: onRequestHookHandler[] = options.shed ? [options.shed] : [];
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
    ...(options.encodesItself ? { compress: false, decompress: false } : {}),
    schema: method === 'POST' ? { body: objectBody(options.body) } : undefined,
    config: {
      signedIn: options.signedIn,
      otherKind: options.otherKind,
      ...(options.perClient && ctx.limits ? { rateLimit: options.perClient } : {}),
    },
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
