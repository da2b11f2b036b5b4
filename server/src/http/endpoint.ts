import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../config';
import type { Store } from '../store';
import { ReplyError } from './errors';
import { asBody, type Body } from './fields';
import type { Sessions } from './sessions';

/** What every route shares: settings, the store, the clock and the session cookie. */
export interface Context {
  settings: Settings;
  store: Store;
  now: () => number;
  sessions: Sessions;
}

type Handler = (body: Body, request: FastifyRequest, reply: FastifyReply) => unknown;

export interface EndpointOptions {
  bodyLimit?: number;
  /** Requests per client address, counted by @fastify/rate-limit. */
  perAddress?: Pick<RateLimitOptions, 'max' | 'timeWindow'>;
}

const OTHER_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** Registers one JSON endpoint; its other methods answer 405 in JSON rather than the browser build. */
export function endpoint(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  handler: Handler,
  { bodyLimit, perAddress }: EndpointOptions = {},
): void {
  app.route({
    method,
    url,
    bodyLimit,
    ...(perAddress ? { config: { rateLimit: perAddress } } : {}),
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
