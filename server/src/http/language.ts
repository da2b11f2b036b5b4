import type { FastifyReply, FastifyRequest } from 'fastify';

import { acceptedLanguage, translated } from '../messages';

/**
 * Answers `ResponseMsg` in the language the request's Accept-Language asks for; English,
 * as ever, without one.
 */
export async function replyInRequestLanguage(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== 'object' || payload === null || !('ResponseMsg' in payload)) {
    return payload;
  }
  // the same address answers differently by language: caches must keep them apart
  const vary = reply.getHeader('vary');
  const listed = Array.isArray(vary) ? vary.join(', ') : String(vary ?? '');
  if (!/\baccept-language\b/i.test(listed)) {
    reply.header('vary', listed === '' ? 'Accept-Language' : `${listed}, Accept-Language`);
  }
  const message = (payload as { ResponseMsg: unknown }).ResponseMsg;
  const language = acceptedLanguage(request.headers['accept-language']);
  if (typeof message !== 'string' || language === 'en') return payload;
  return { ...payload, ResponseMsg: translated(message, language) };
}
