import type { FastifyInstance } from 'fastify';
import type { Context } from '../http/endpoint';

/**
 * For the load balancer: 200 while this instance can read its database, 503 otherwise, and 503
 * "draining" once it has been told to stop.
 */
export function registerHealth(app: FastifyInstance, { store, lifecycle }: Context): void {
  app.get('/healthz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (lifecycle.draining) return reply.code(503).send({ status: 'draining' });
    try {
      await store.ping();
      return { status: 'ok' };
    } catch (err) {
      request.log.warn({ err }, 'database unreachable');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
