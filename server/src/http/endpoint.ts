import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { TSchema } from 'typebox';
import { Code } from '../../../contract/codes';
import {
  ENDPOINTS,
  type AcceptedOf,
  type EndpointPath,
  type RequestOf,
} from '../../../contract/endpoints';
import type { SignedIn } from './context';
import { ReplyError, tooManyRequests } from './errors';
import { asBody } from './fields';

export type { Context } from './context';

export interface Limit {
  max: number;
  timeWindow: number;
}

export interface EndpointOptions {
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

/** An endpoint's work: its reply as the contract has it, or the reply sent by hand. */
type Handler<P extends EndpointPath> = (
  body: RequestOf<P>,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<AcceptedOf<P> | FastifyReply>;

const OTHER_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Registers one JSON endpoint of the contract, its body checked against the contract's schema;
 * its other methods answer 405 in JSON rather than the browser build.
 */
export function endpoint<P extends EndpointPath>(
  app: FastifyInstance,
  path: P,
  handler: Handler<P>,
  options: EndpointOptions = {},
): void {
  const ctx = app.ctx;
  const { method } = ENDPOINTS[path];
  // one endpoint's schema at a time: the handler below is typed by the contract itself
  const body: TSchema = ENDPOINTS[path].request;
  const url = `/${path}`;
  const onRequest: onRequestHookHandler[] = options.shed ? [options.shed] : [];
  const perAccount = options.perAccount;
  if (perAccount && ctx.limits) {
    onRequest.push(async (request) => {
      const key = `account ${method} ${url} ${request.account}`;
      const { current } = await ctx.store.counters.hit(key, perAccount.timeWindow, ctx.now());
      if (current > perAccount.max) throw tooManyRequests();
    });
  }
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method,
    url,
    bodyLimit: options.bodyLimit,
    ...(options.encodesItself ? { compress: false, decompress: false } : {}),
    schema: method === 'POST' ? { body } : undefined,
    config: {
      signedIn: options.signedIn,
      otherKind: options.otherKind,
      ...(options.perClient && ctx.limits ? { rateLimit: options.perClient } : {}),
    },
    onRequest,
    handler: async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const read = method === 'GET' ? {} : asBody(request.body);
      return handler(read as RequestOf<P>, request, reply);
    },
  });
  app.route({
    method: OTHER_METHODS.filter((m) => m !== method),
    url,
    handler: async (_request, reply) => {
      reply.header('allow', method === 'GET' ? 'GET, HEAD' : 'POST');
      throw new ReplyError(405, `Use ${method} for ${path}.`, Code.WrongMethod);
    },
  });
}
