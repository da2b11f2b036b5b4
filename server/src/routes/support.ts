import type { FastifyInstance } from 'fastify';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest } from '../http/errors';
import { readText } from '../http/fields';
import { paragraph, text } from '../http/schemas';
import { mobileKey } from '../text';

export const MESSAGE_SENT = 'Your message has been sent!';

export function registerSupport(app: FastifyInstance, ctx: Context): void {
  const { store, sessions, now } = ctx;

  endpoint(
    app,
    'POST',
    '/support.php',
    async (body, request, reply) => {
      const subject = readText(body, 'subject').trim();
      const mobile = readText(body, 'mobile').trim();
      const message = readText(body, 'message').trim();
      if (subject === '') throw badRequest('Subject is required.');
      if (!/^\+?\d{6,15}$/.test(mobileKey(mobile))) {
        throw badRequest('Please enter a valid mobile number.');
      }
      if (message === '') throw badRequest('Message is required.');
      // signed in or not, anyone may write; a session names the sender
      const accountId = await sessions.accountOf(request, reply);
      await store.support.add({ accountId, subject, mobile, message }, now());
      return { ResponseCode: 1, ResponseMsg: MESSAGE_SENT };
    },
    {
      body: { subject: text(200), mobile: text(32), message: paragraph(5000) },
      perClient: { max: 10, timeWindow: 60 * 60 * 1000 },
    },
  );
}
