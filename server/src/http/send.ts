import type fs from 'node:fs';
import type { FastifyReply } from 'fastify';

/** Sends a picture held in memory or on disk, with its real type and long caching. */
export function sendPicture(
  reply: FastifyReply,
  type: string,
  body: Buffer | fs.ReadStream,
  maxAge: number,
) {
  return reply
    .header('content-type', type)
    .header('x-content-type-options', 'nosniff')
    .header(
      'cache-control',
      `public, max-age=${maxAge}${maxAge >= 86400 * 30 ? ', immutable' : ''}`,
    )
    .send(body);
}
