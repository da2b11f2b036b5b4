import type { FastifyInstance } from 'fastify';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest } from '../http/errors';
import { readText } from '../http/fields';
import { mobileKey } from '../text';

import { MESSAGE_SENT } from '../../../contract/constants';

export function registerSupport(app: FastifyInstance, ctx: Context): void {
  const { store, sessions, now } = ctx;

  endpoint(
    app,
    'support.php',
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
      perClient: { max: 10, timeWindow: 60 * 60 * 1000 },
    },
  );
}
