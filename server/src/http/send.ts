import type { FastifyReply } from 'fastify';

/** Sends a picture, with its real type and long caching. */
export function sendPicture(reply: FastifyReply, type: string, body: Buffer, maxAge: number) {
  return reply
    .header('content-type', type)
    .header('x-content-type-options', 'nosniff')
    .header(
      'cache-control',
      `public, max-age=${maxAge}${maxAge >= 86400 * 30 ? ', immutable' : ''}`,
    )
    .send(body);
}
