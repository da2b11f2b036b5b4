import type { FastifyInstance } from 'fastify';

/**
 * The Expo development server runs on its own origin; only the configured origins may call
 * with the session cookie. Everything else gets no CORS headers, so browsers keep it out.
 */
export function registerCors(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-allow-credentials', 'true')
        .header('vary', 'Origin');
    }
  });
  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'Content-Type, Accept')
        .header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });
}
